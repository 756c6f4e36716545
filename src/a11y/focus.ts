import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * Keyboard focus on the web: where a screen, a dialog or a drawer puts it,
 * and where it goes back to. On native the platform moves focus itself.
 */

const web = Platform.OS === 'web' && typeof document !== 'undefined';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function element(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current as HTMLElement | null;
  return node && typeof node.focus === 'function' ? node : null;
}

/** Focuses `node`, making a heading focusable for it (out of the Tab order). */
function focusNode(node: HTMLElement): void {
  if (!node.matches(FOCUSABLE) && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/**
 * On <html> while focus moves by taps, clicks or the app rather than by the
 * keyboard: the focus ring (src/a11y/focus_ring.ts) hides then. The browser
 * rings what the app focuses before any input at all, a dialog's "OK" on a
 * phone opened by the event link, say; so the mark is set as the app starts,
 * unless a key has already ringed something. A tap or a click sets it again,
 * a key that moves about the page clears it. Typing into a field, a phone's
 * on-screen keys included, moves nowhere; Tab out of it does.
 */
export const POINTER_MARK = 'data-toque';
if (web) {
  const root = document.documentElement;
  const typing = (el: EventTarget | null): boolean =>
    el instanceof HTMLElement && el.matches('input, textarea, [contenteditable]');
  const active = document.activeElement;
  const ringed = active instanceof HTMLElement && active !== document.body && !typing(active);
  if (!ringed || !active.matches(':focus-visible')) root.setAttribute(POINTER_MARK, '');
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab' || !typing(event.target)) root.removeAttribute(POINTER_MARK);
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.setAttribute(POINTER_MARK, ''), true);
}

/**
 * Runs `run` once the next frame has been painted: focus that follows a tap (a closing
 * screen's, say) moves after the frame that answers the tap, not in it, where its queries
 * and the style they force would hold that frame back.
 */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The first screen of a page load leaves focus to the browser (and to what the guest types early). */
let screensShown = 0;

/**
 * The element that last had focus. A covered screen may drop its focus before
 * the next screen mounts, so that screen's opener is found here.
 */
let lastFocused: HTMLElement | null = null;
if (web) {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

function usable(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el !== document.body && el.isConnected && el.closest('[inert], [aria-hidden="true"]') === null;
}

/** Focus is on nothing, or on an element that went. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * Gives focus back to `el` once it is usable again (a screen uncovered takes a
 * few frames). A covered grid may have drawn its tiles anew: then the element
 * of the same name takes it.
 */
function giveBack(el: HTMLElement | null, frames = 30): void {
  if (!el || frames <= 0 || !focusLost()) return;
  const label = el.getAttribute('aria-label');
  const target =
    el.isConnected || !label
      ? el
      : (Array.from(document.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`)).find(usable) ?? el);
  if (usable(target)) {
    target.focus({ preventScroll: true });
    return;
  }
  requestAnimationFrame(() => giveBack(el, frames - 1));
}

/**
 * A screen pushed after the first one moves focus to its heading (so a screen
 * reader announces it), and on leaving gives focus back to what had it when
 * it opened, the tile a photo was opened from, say.
 */
export function useScreenFocus(heading: RefObject<unknown>, { within = false }: { within?: boolean } = {}): void {
  useEffect(() => {
    if (!web) return;
    const first = screensShown === 0;
    screensShown++;
    const active = document.activeElement as HTMLElement | null;
    const opener = active && active !== document.body ? active : lastFocused;
    // `within`: the ref is the screen's box, its heading somewhere inside.
    const box = element(heading);
    const node = within ? (box?.querySelector<HTMLElement>('h1, [role="heading"]') ?? null) : box;
    if (!first && node) focusNode(node);
    return () => {
      afterPaint(() => giveBack(opener));
    };
  }, [heading, within]);
}

/** Elements made inert while a modal layer is up, with how many layers asked for it. */
const inertCount = new Map<Element, number>();

/** Makes `el` inert, counting the layers that asked. */
function makeInert(el: Element, made: Element[]): void {
  const n = inertCount.get(el) ?? 0;
  if (n === 0) el.setAttribute('inert', '');
  inertCount.set(el, n + 1);
  made.push(el);
}

/** Inerts `el`, or, when it holds a live element, whatever inside it does not. */
function inertAround(el: Element, live: string | undefined, made: Element[]): void {
  if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return;
  if (live && el.matches(live)) return;
  if (live && el.querySelector(live)) {
    for (const child of Array.from(el.children)) inertAround(child, live, made);
    return;
  }
  makeInert(el, made);
}

/** Makes everything outside `keep`, except the elements `live` selects, inert; returns the undo. */
function inertOutside(keep: HTMLElement, live: string | undefined): () => void {
  const made: Element[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node) inertAround(sibling, live, made);
    }
  }
  return () => {
    for (const el of made) {
      const n = (inertCount.get(el) ?? 1) - 1;
      if (n <= 0) {
        inertCount.delete(el);
        el.removeAttribute('inert');
      } else inertCount.set(el, n);
    }
  };
}

/**
 * While `active`: what is outside the layer is inert (out of reach of Tab, the
 * pointer and screen readers), focus starts on `initial` (or the layer's first
 * control), Tab cycles inside the layer and Escape calls `onEscape`. Afterwards
 * focus returns to where it was.
 */
export function useModalFocus(
  layer: RefObject<unknown>,
  {
    active = true,
    initial,
    onEscape,
    live,
  }: {
    active?: boolean;
    initial?: RefObject<unknown>;
    onEscape?: () => void;
    /** A selector of outside elements that stay live: a scrim or backdrop, which closes the layer. */
    live?: string;
  },
): void {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useEffect(() => {
    if (!web || !active) return;
    const root = element(layer);
    if (!root) return;
    const before = document.activeElement as HTMLElement | null;
    // The page made inert and focus moved after the frame that shows the layer: both restyle
    // the whole page, which would hold that frame back (the layer's scrim takes the pointer
    // meanwhile, and its keys below are caught already).
    let undoInert: (() => void) | null = null;
    let closed = false;
    afterPaint(() => {
      if (closed) return;
      undoInert = inertOutside(root, live);
      // A toolkit button's ref may be its outer box: the control is inside it.
      const wanted = initial ? element(initial) : null;
      const first =
        (wanted && (wanted.matches(FOCUSABLE) ? wanted : focusables(wanted)[0])) ?? focusables(root)[0] ?? root;
      focusNode(first);
    });
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        if (!onEscapeRef.current) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        onEscapeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === items.length - 1 || at < 0
          ? 0
          : at + 1;
      event.preventDefault();
      items[next]?.focus();
    };
    // Capture: the layer's Escape comes before the viewer's keys under it.
    document.addEventListener('keydown', onKey, true);
    return () => {
      closed = true;
      document.removeEventListener('keydown', onKey, true);
      if (!undoInert) return;
      undoInert();
      if (usable(before)) before.focus({ preventScroll: true });
    };
  }, [layer, initial, active, live]);
}
