/**
 * What the page's early layer (src/start/early_layer.ts, loaded by every page
 * on the way into an event) hands the app once it has started:
 *
 * - the studio's answers it asked for before the app could: the login of the
 *   event link or of an "Entrar" tapped early, then the list of the album that
 *   login goes into. The app sends each request as it always does, and
 *   `takeEarlyAnswer` gives it the early answer in place of a second request,
 *   once: the studio sees one login and one list per visit. The answer is the
 *   browser's own, unread, so a failure, a refusal or a malformed body is read
 *   as any other, with the same texts;
 * - the first tiles it drew, with their scroll position and the tap held on
 *   them, which the album's grid takes over once it has drawn the same tiles in
 *   the same places (src/web/early_tiles.ts).
 */

/** One request the early layer sent, as the app would have sent it. */
export interface EarlyRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The `authorization` header, or '' without one. */
  readonly authorization: string;
  /** The form body, or '' without one. */
  readonly body: string;
  /** The browser's answer (the early layer reads a copy of it), or the network's failure. */
  readonly answer: Promise<Response>;
  /** Gives the request up: the app's time for it ran out. */
  readonly abort: () => void;
  /** Whether it went out while no service worker controlled the page. */
  readonly uncontrolled: boolean;
}

/** What the early layer shares with the app on `window`. */
export interface EarlyLayer {
  /** The requests not taken yet. */
  readonly sent: EarlyRequest[];
  /** Whether the early layer may still send one (a login it sent has not been read yet). */
  busy: boolean;
  /** Resolves once the early layer is no longer busy. */
  idle: Promise<void>;
  /** The app has the page from now on: the early layer sends and draws nothing more. */
  closed: boolean;
  /** The accessible name of the early tile tapped (or Enter pressed on), for the app to open. */
  heldTile: string | null;
}

export const EARLY_LAYER_KEY = '__earlyLayer';
/** Set by the page's first script when "Entrar" was tapped before the early layer and the app listened. */
export const EARLY_TAPPED_KEY = '__earlyTap';
declare global {
  interface Window {
    [EARLY_LAYER_KEY]?: EarlyLayer;
    /** Set (to 1) by the page's first script. */
    [EARLY_TAPPED_KEY]?: unknown;
  }
}

export function earlyLayer(): EarlyLayer | null {
  return typeof window === 'undefined' ? null : (window[EARLY_LAYER_KEY] ?? null);
}

function take(
  early: EarlyLayer,
  method: string,
  url: string,
  authorization: string,
  body: string,
): EarlyRequest | null {
  const i = early.sent.findIndex(
    (r) => r.method === method && r.url === url && r.authorization === authorization && r.body === body,
  );
  return i < 0 ? null : early.sent.splice(i, 1)[0]!;
}

/**
 * The early layer's answer to this very request, taken once, or null when the app must send it
 * itself. While an early login is still being read the early layer may be about to ask for an
 * album's list: a list waits for it, so it is never asked for twice.
 */
export async function takeEarlyAnswer(
  method: 'GET' | 'POST',
  url: string,
  authorization: string,
  body: string,
): Promise<EarlyRequest | null> {
  const early = earlyLayer();
  if (!early) return null;
  let found = take(early, method, url, authorization, body);
  // A login of other words never waits for the early one.
  while (!found && method === 'GET' && early.busy && !early.closed) {
    await early.idle;
    found = take(early, method, url, authorization, body);
  }
  return found;
}
