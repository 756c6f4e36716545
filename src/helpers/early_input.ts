/**
 * What the guest typed into a field of the page the server drew, before the
 * app's scripts started: the field takes text at once, and hydrating it would
 * wipe that text. Read once, by the first screen that draws the field; later
 * screens start empty.
 */
const taken = new Set<string>();

export function typedBeforeStart(label: string): string {
  if (taken.has(label) || typeof document === 'undefined') return '';
  taken.add(label);
  const field = document.querySelector(`input[aria-label="${label}"]`);
  return field instanceof HTMLInputElement ? field.value : '';
}
