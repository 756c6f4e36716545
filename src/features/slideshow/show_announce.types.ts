/** Tells a screen reader `text`. */
export type Announce = (text: string) => void;
