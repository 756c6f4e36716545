// Files of the router that its start evaluates ahead, a few at a time, each in
// a task of its own (src/start_router.ts), as start_up_steps.ts does for the
// toolkit. Not beside those: the login page starts without the router, and a
// module it loads must not name the router's files.

/** The navigation library the router carries, before the router's own pieces. */
export const navigationSteps: ReadonlyArray<() => unknown> = [
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
];

/** The stack's views, which the router's first render would otherwise evaluate. */
export const stackSteps: ReadonlyArray<() => unknown> = [
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/stack'),
];
