// Files of the router that its start evaluates ahead, one step a task
// (steps.ts), as login_steps.ts does for the toolkit. Not beside those: the
// login page starts without the router, and a module its first script holds
// must not name the router's files.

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
