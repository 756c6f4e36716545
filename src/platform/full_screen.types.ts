/** Shows `element` full screen where it can; the returned function leaves full screen. */
export type EnterFullScreen = (element: unknown) => () => void;
