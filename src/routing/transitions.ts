import { Animated, type PlatformOSType } from 'react-native';

import type { StackCardInterpolationProps, StackNavigationOptions } from '@/lib/expo_router';
import { colors } from '@/theme';

/**
 * The app's page transition on every platform: the new screen slides in from
 * the trailing edge over the old one, which moves a third of the way and dims;
 * swiping from the leading edge goes back. This is the stack library's own
 * horizontal iOS transition (its `forHorizontalIOS` interpolator and iOS
 * spring) written out by hand: the router's copy of the library offers the
 * preset only through a private path. Keep it in step with that preset.
 */
function slideInterpolator({ current, next, inverted, layouts }: StackCardInterpolationProps) {
  const width = layouts.screen.width;
  const incoming = Animated.multiply(
    current.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0], extrapolate: 'clamp' }),
    inverted,
  );
  const outgoing = next
    ? Animated.multiply(
        next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, width * -0.3], extrapolate: 'clamp' }),
        inverted,
      )
    : 0;
  return {
    cardStyle: { transform: [{ translateX: incoming }, { translateX: outgoing }] },
    overlayStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.07], extrapolate: 'clamp' }),
    },
  };
}

// The spring of iOS's own push, which settles without overshoot.
const spring = {
  animation: 'spring' as const,
  config: {
    stiffness: 1000,
    damping: 500,
    mass: 3,
    overshootClamping: true,
    restDisplacementThreshold: 10,
    restSpeedThreshold: 10,
  },
};

export const slideOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  transitionSpec: { open: spring, close: spring },
  cardStyleInterpolator: slideInterpolator,
  // flex: on the web a card otherwise grows to its content's height and nothing scrolls.
  cardStyle: { flex: 1, backgroundColor: colors.white },
};

// Less motion: a screen stands in place at once, whichever way it came.
const instant = { animation: 'timing' as const, config: { duration: 0 } };

/** The screens' options for a device that asks for less motion, or not. */
export function screenOptions(reducedMotion: boolean): StackNavigationOptions {
  return reducedMotion ? { ...slideOptions, transitionSpec: { open: instant, close: instant } } : slideOptions;
}

/**
 * The viewer takes the platform's default transition. On Android that has no
 * swipe to close it: a page swipe near the left edge must turn the page.
 */
export function viewerOptions(os: PlatformOSType, reducedMotion = false): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyle: { flex: 1, backgroundColor: colors.white },
    gestureEnabled: os !== 'android',
    ...(reducedMotion ? { transitionSpec: { open: instant, close: instant } } : null),
  };
}
