// The router's pieces the app uses, each from its own module. The router's
// main entry is a CommonJS barrel that brings in every layout, link and
// navigator it has, which the bundler cannot leave out; the types stay the
// public ones.
import type * as Public from 'expo-router';
import type * as PublicNavigation from 'expo-router/react-navigation';
import { useLocalSearchParams as localSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
import { router as imperativeRouter } from 'expo-router/build/imperative-api';
import { Redirect as RedirectTo } from 'expo-router/build/link/Redirect';
import { ThemeProvider as NavigationThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
import { useNavigation as navigationHook } from 'expo-router/build/react-navigation/core/useNavigation';
import { useRoute as routeHook } from 'expo-router/build/react-navigation/core/useRoute';

export type { Href } from 'expo-router';
export type { NavigationState } from 'expo-router/react-navigation';

export const router: typeof Public.router = imperativeRouter;
export const Redirect: typeof Public.Redirect = RedirectTo;
export const useLocalSearchParams: typeof Public.useLocalSearchParams = localSearchParams;
export const ThemeProvider: typeof PublicNavigation.ThemeProvider = NavigationThemeProvider;
export const useNavigation: typeof PublicNavigation.useNavigation = navigationHook;
export const useRoute: typeof PublicNavigation.useRoute = routeHook;
