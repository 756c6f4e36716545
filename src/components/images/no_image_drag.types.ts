/** Stops the platform's own drag of images; returns what undoes it. */
export type StopImageDrag = () => () => void;
