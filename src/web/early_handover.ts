/**
 * What the page's early layer (src/start/early_layer.ts, written into every
 * page by the build) hands the app once it has started:
 *
 * - the studio's answers it asked for before the app could: the login of the
 *   event link or of an "Entrar" tapped early, then the list of the album that
 *   login goes into. The app sends each request as it always does, and
 *   `takeEarlyAnswer` gives it the early answer in place of a second request,
 *   once: the studio sees one login and one list per visit. The answer is the
 *   browser's own, unread, so a failure, a refusal or a malformed body is read
 *   as any other, with the same texts;
 * - the first tiles it drew, with the scroll, the focus and the tap held on
 *   them, which the album's grid takes over once it has drawn the same tiles in
 *   the same places (`takeOverEarlyTiles`).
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
/** Set by the page's loader of the early layer when "Entrar" (or Enter) came before the layer had arrived. */
export const EARLY_TAPPED_KEY = '__earlyLayerTapped';
/** The box of the early tiles (its `data-album`: the album's index). */
export const EARLY_GRID_ID = 'kora-cedo-grade';
/** On each early tile. */
export const EARLY_TILE_MARK = 'data-kora-cedo-foto';

declare global {
  interface Window {
    [EARLY_LAYER_KEY]?: EarlyLayer;
    [EARLY_TAPPED_KEY]?: boolean;
  }
}

function shared(): EarlyLayer | null {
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
  const early = shared();
  if (!early) return null;
  let found = take(early, method, url, authorization, body);
  // A login of other words never waits for the early one.
  while (!found && method === 'GET' && early.busy && !early.closed) {
    await early.idle;
    found = take(early, method, url, authorization, body);
  }
  return found;
}

/** The early tiles' box, if the early layer drew one for this album. */
function earlyGrid(albumIndex: number | null): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const box = document.getElementById(EARLY_GRID_ID);
  if (!box || (albumIndex !== null && box.dataset.album !== String(albumIndex))) return null;
  return box;
}

/** The early layer stops: it draws nothing more, and its tiles (if any) go at once. */
export function endEarlyTiles(): void {
  const early = shared();
  if (early) early.closed = true;
  earlyGrid(null)?.remove();
}

/** The album's grid as the early tiles need it: its scrolling element, and a jump to a place. */
interface TakingGrid {
  readonly node: HTMLElement | null;
  scrollTo(y: number): void;
}

/** Frames the early tiles wait, at most, for the grid's own thumbnails to have loaded. */
const LOAD_FRAMES = 60;

/**
 * The album's grid has drawn its tiles (in the places the early ones hold, by the same layout):
 * it takes the early tiles' scroll position, then, once the thumbnails it shows have loaded (the
 * browser has them already), the early tiles go, focus moves to the grid's tile of the same
 * name, and a tap held on an early tile opens its photo.
 */
export function takeOverEarlyTiles(albumIndex: number, grid: TakingGrid): void {
  const early = shared();
  if (early) early.closed = true;
  const box = earlyGrid(albumIndex);
  if (!box) {
    earlyGrid(null)?.remove();
    return;
  }
  if (box.scrollTop > 0) grid.scrollTo(box.scrollTop);
  const active = document.activeElement;
  const focused = active && box.contains(active) ? active.getAttribute('aria-label') : null;
  // The grid's tiles are the page's from now on, for a screen reader too.
  box.setAttribute('aria-hidden', 'true');
  let frames = LOAD_FRAMES;
  const step = (): void => {
    const node = grid.node;
    if (node && !thumbnailsShown(node) && --frames > 0) {
      requestAnimationFrame(step);
      return;
    }
    box.remove();
    const tileNamed = (name: string): HTMLElement | null =>
      node?.querySelector<HTMLElement>(`[data-tile][aria-label="${name}"]`) ?? null;
    if (focused) tileNamed(focused)?.focus({ preventScroll: true });
    const held = early?.heldTile ?? null;
    if (early) early.heldTile = null;
    if (held) tileNamed(held)?.click();
  };
  requestAnimationFrame(step);
}

/** Whether every thumbnail of the grid within its box has loaded (or failed). */
function thumbnailsShown(node: HTMLElement): boolean {
  const box = node.getBoundingClientRect();
  const images = Array.from(node.querySelectorAll('img'));
  if (images.length === 0) return false;
  return images.every((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom <= box.top || r.top >= box.bottom || img.complete;
  });
}
