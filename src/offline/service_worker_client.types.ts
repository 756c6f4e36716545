/** The images of "Minhas fotos", which the worker keeps for as long as they are kept. */
export interface KeptImages {
  /** Their addresses (each photo's thumbnail and full image); throws when the list cannot be read. */
  read(): Promise<string[]>;
  /** Calls `listener` after every change of the list. */
  onChange(listener: () => void): () => void;
}

/**
 * Starts the app's service worker. Calls `onWaiting` when a new version is
 * installed and waiting; the function returned activates it (null: there is
 * no worker).
 */
export type StartServiceWorker = (onWaiting: () => void, keptImages: KeptImages) => (() => void) | null;

/** Deletes what the worker kept for the login of `token` (its album lists). */
export type ForgetLogin = (token: string | null) => Promise<void>;

/** At a start with no login: deletes what the worker kept of logins before (their lists, zip downloads' photos). */
export type ForgetPastLogins = () => Promise<void>;
