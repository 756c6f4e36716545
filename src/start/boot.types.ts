/** Starts the app, as both platforms' `boot` does. */
export type Boot = () => void;
