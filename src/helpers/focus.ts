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
export function focusNode(node: HTMLElement): void {
  if (!node.matches(FOCUSABLE) && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/** The first screen of a page load leaves focus to the browser (and to what the guest types early). */
let screensShown = 0;

/**
 * A screen pushed after the first one moves focus to its heading (so a screen
 * reader announces it), and on leaving gives focus back to what had it when
 * it opened, the tile a photo was opened from, say.
 */
export function useScreenFocus(heading: RefObject<unknown>): void {
  useEffect(() => {
    if (!web) return;
    const first = screensShown === 0;
    screensShown++;
    const opener = document.activeElement as HTMLElement | null;
    const node = element(heading);
    if (!first && node) focusNode(node);
    return () => {
      // The next screen is drawn by now; only a focus left on nothing (or on this leaving screen) goes back.
      requestAnimationFrame(() => {
        const lost = !document.activeElement || document.activeElement === document.body || !document.activeElement.isConnected;
        if (lost && opener && opener !== document.body && opener.isConnected && !opener.closest('[inert]')) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [heading]);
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
    const undoInert = inertOutside(root, live);
    // A toolkit button's ref may be its outer box: the control is inside it.
    const wanted = initial ? element(initial) : null;
    const first = (wanted && (wanted.matches(FOCUSABLE) ? wanted : focusables(wanted)[0])) ?? focusables(root)[0] ?? root;
    focusNode(first);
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
      const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 || at < 0 ? 0 : at + 1;
      event.preventDefault();
      items[next]?.focus();
    };
    // Capture: the layer's Escape comes before the viewer's keys under it.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      undoInert();
      if (before && before.isConnected && before !== document.body && !before.closest('[inert]')) {
        before.focus({ preventScroll: true });
      }
    };
  }, [layer, initial, active, live]);
}
