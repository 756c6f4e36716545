/** The longest name from the backend the app shows (an album's, an event's): a line or two of an app bar. */
export const SHOWN_TEXT_MAX = 120;

/**
 * The text as shown: one longer than SHOWN_TEXT_MAX UTF-16 units is cut to that length with an ellipsis as
 * its last character, never between the two halves of a character outside the BMP. A backend
 * may send a name of megabytes; the page title, the app bar and the drawer take this one.
 * No text stays no text.
 */
export function capShownText(text: string | null): string | null {
  if (text === null || text.length <= SHOWN_TEXT_MAX) return text;
  let end = SHOWN_TEXT_MAX - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}
