import { StackActions, type NavigationState } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationProp,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createContext, useContext, useMemo, useState, type ReactElement } from 'react';

import { Overlays } from './overlays';

/**
 * The screen stack. A route carries no name of the app's own: it shows the very
 * screen element that was pushed, kept here by the route's id until the route
 * leaves the stack. "slide" is the app's transition; "platform" is the
 * platform's default one, which the photo grids use for the viewer.
 */
type RouteParams = { slide: { id: string }; platform: { id: string } };
type StackNav = StackNavigationProp<RouteParams>;

interface Entry {
  readonly element: ReactElement;
  readonly resolve: (result: unknown) => void;
  result?: unknown;
}

const entries = new Map<string, Entry>();
let nextId = 1;

/** A screen's handle: where it stands on the stack. */
export interface ScreenContext {
  readonly navigation: StackNav;
  readonly routeKey: string;
}

const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}

/** Whether the screen is still on the stack (a replaced or closed one is not). */
export function isOnStack(context: ScreenContext): boolean {
  return context.navigation.getState().routes.some((route) => route.key === context.routeKey);
}

function register(element: ReactElement): { id: string; done: Promise<unknown> } {
  const id = `s${nextId++}`;
  let resolve: (result: unknown) => void = () => {};
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  entries.set(id, { element, resolve });
  return { id, done };
}

export class Navigation {
  /** Opens `screen` on top; completes with the value it is closed with. */
  static push(context: ScreenContext, screen: ReactElement): Promise<unknown> {
    const { id, done } = register(screen);
    context.navigation.push('slide', { id });
    return done;
  }

  /** Like `push`, with the platform's default transition. */
  static pushPlatform(context: ScreenContext, screen: ReactElement): Promise<unknown> {
    const { id, done } = register(screen);
    context.navigation.push('platform', { id });
    return done;
  }

  /** Replaces the top screen with `screen`. */
  static pushReplacement(context: ScreenContext, screen: ReactElement): Promise<unknown> {
    const { id, done } = register(screen);
    context.navigation.dispatch(StackActions.replace('slide', { id }));
    return done;
  }

  /** Closes the topmost open dialog or sheet, or else the top screen. */
  static pop(context: ScreenContext, result?: unknown): void {
    if (Overlays.closeTop()) return;
    const state = context.navigation.getState();
    const top = state.routes[state.routes.length - 1];
    const entry = top && entries.get((top.params as { id: string }).id);
    if (entry) entry.result = result;
    if (context.navigation.canGoBack()) context.navigation.pop();
  }
}

/** Settles and forgets the screens that left the stack; given the root state. */
export function pruneScreens(state: NavigationState | undefined): void {
  const live = new Set(state?.routes.map((route) => (route.params as { id: string }).id));
  for (const [id, entry] of entries) {
    if (live.has(id)) continue;
    entries.delete(id);
    entry.resolve(entry.result);
  }
}

function RouteHost({ route, navigation }: StackScreenProps<RouteParams>): ReactElement | null {
  const context = useMemo(() => ({ navigation, routeKey: route.key }), [navigation, route.key]);
  const entry = entries.get(route.params.id);
  if (!entry) return null;
  return <ScreenContextValue.Provider value={context}>{entry.element}</ScreenContextValue.Provider>;
}

const Stack = createStackNavigator<RouteParams>();
const HOME_ID = 'home';

/** The stack with `home` as its only screen at start. */
export function ScreenStack({ home }: { home: ReactElement }): ReactElement {
  useState(() => {
    // A new app starts with a new stack.
    entries.clear();
    entries.set(HOME_ID, { element: home, resolve: () => {} });
  });
  return (
    <Stack.Navigator
      initialRouteName="slide"
      // flex: on the web a card otherwise grows to its content's height and nothing scrolls.
      screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: '#FFFFFF' } }}
    >
      <Stack.Screen
        name="slide"
        component={RouteHost}
        initialParams={{ id: HOME_ID }}
        options={{ ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true }}
      />
      <Stack.Screen name="platform" component={RouteHost} options={{ gestureEnabled: true }} />
    </Stack.Navigator>
  );
}
