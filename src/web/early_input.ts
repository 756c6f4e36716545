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

export function typedBeforeStart(label: string): string {
  if (taken.has(label) || typeof document === 'undefined') return '';
  let value = read.get(label);
  if (value === undefined) {
    const field = document.querySelector(`input[aria-label="${label}"]`);
    value = field instanceof HTMLInputElement ? field.value : '';
    read.set(label, value);
  }
  return value;
}

/** The screen that drew the field has shown: from now on the field's early text is its own. */
export function typedTextTaken(label: string): void {
  taken.add(label);
}

/** What the page's own small script (public/early-input.js) shares with the app. */
interface EarlyLogin {
  requested: boolean;
  listening: boolean;
}

declare global {
  interface Window {
    __earlyLogin?: EarlyLogin;
  }
}

/**
 * Whether the guest asked to log in (a tap on "Entrar", or Enter) before the
 * app listened. From this call on the app listens itself, so it answers true
 * at most once, to the first login screen that asks.
 */
export function takeEarlyLogin(): boolean {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  const early = window.__earlyLogin;
  if (!early) {
    // The page's script has not run yet: it finds the app listening and holds nothing.
    window.__earlyLogin = { requested: false, listening: true };
    return false;
  }
  if (early.listening) return false;
  early.listening = true;
  const requested = early.requested;
  early.requested = false;
  return requested;
}
