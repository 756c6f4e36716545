/** Keeps the screen on until the returned function is called. */
export type KeepAwake = () => () => void;
