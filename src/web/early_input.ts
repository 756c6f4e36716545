/**
 * What the guest typed into a field of the page the server drew, before the
 * app's scripts started: the field takes text at once, and hydrating it would
 * wipe that text. The first screen that draws the field gets it, however
 * often its first drawing is started over (a render that waits for code is
 * redone from scratch), until it has shown (`typedTextTaken`); later screens
 * start empty.
 */
const read = new Map<string, string>();
const taken = new Set<string>();
/** The fields of markup drawn for another address, kept as the page is drawn anew. */
const kept = new Map<string, HTMLInputElement>();

export function typedBeforeStart(label: string): string {
  if (taken.has(label) || typeof document === 'undefined') return '';
  // Read when the screen asks, not when the field was kept: the guest may type on meanwhile.
  const field = kept.get(label);
  if (field) return field.value;
  let value = read.get(label);
  if (value === undefined) {
    const field = document.querySelector(`input[aria-label="${label}"]`);
    value = field instanceof HTMLInputElement ? field.value : '';
    read.set(label, value);
  }
  return value;
}

/**
 * Keeps every field of the page now: its markup is about to be drawn anew (it was drawn for
 * another address), and its fields leave the page before any screen asks for their text.
 */
export function keepTypedText(): void {
  if (typeof document === 'undefined') return;
  for (const field of Array.from(document.querySelectorAll('input[aria-label]'))) {
    const label = field.getAttribute('aria-label')!;
    if (field instanceof HTMLInputElement && !read.has(label) && !kept.has(label)) kept.set(label, field);
  }
}

/** The screen that drew the field has shown: from now on the field's early text is its own. */
export function typedTextTaken(label: string): void {
  taken.add(label);
}

/**
 * The controls whose taps are held, and found again, by their accessible name. A link
 * with an address is not among them: the browser follows it without the app.
 */
export const CONTROLS = 'button,[role="button"],[role="link"],[role="menuitem"],[role="tab"]';

/** A tap (`key` null) or a key on a control of the page, before the app listened. */
interface HeldInput {
  key: string | null;
  /** The control's accessible name; empty for a key pressed outside any control. */
  name: string;
  /** Whether the key was pressed in a text field. */
  field: boolean;
}

/** What the page's own script (src/web/early_page.ts) shares with the app. */
interface EarlyInput {
  listening: boolean;
  held: HeldInput | null;
}

declare global {
  interface Window {
    __earlyInput?: EarlyInput;
  }
}

/** The accessible name as the page's script reads it. */
function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') || element.textContent || '').replace(/\s+/g, ' ').trim();
}

/** The shown control of that name (a hidden drawing of the page may hold one of the same name). */
function find(held: HeldInput): HTMLElement | null {
  const selector = held.field ? 'input' : CONTROLS;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (element.getClientRects().length > 0 && nameOf(element) === held.name) return element;
  }
  return null;
}

/** Carries out a held tap or key on what the app now shows; one whose control is gone is dropped. */
function replay(held: HeldInput): void {
  const target = held.name === '' ? null : find(held);
  if (held.key === null || (held.key === 'Enter' && target !== null && !held.field)) {
    target?.click();
    return;
  }
  if (held.name !== '' && target === null) return;
  const on = target ?? document.activeElement ?? document.body;
  on.dispatchEvent(new KeyboardEvent('keydown', { key: held.key, bubbles: true, cancelable: true }));
}

/**
 * The app listens from now on: the page's script stops holding, and the last
 * tap or key it held is carried out, once. Called by every screen once it has
 * taken over the page; only the first call does anything.
 */
export function listenFromNow(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const early = window.__earlyInput;
  if (!early || early.listening) return;
  early.listening = true;
  const held = early.held;
  early.held = null;
  // After the task that hydrated the page: the router's own second render of the screen
  // comes first, so the control found is the one that stays.
  if (held) setTimeout(() => replay(held), 0);
}
