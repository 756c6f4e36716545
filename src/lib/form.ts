/**
 * One form value, encoded as URLSearchParams does in a browser: UTF-8 percent-encoding, space
 * as "+", only A-Z a-z 0-9 * - . _ left as they are. Written out rather than URLSearchParams
 * itself because React Native's leaves ! ' ( ) ~ unescaped, and a form must go out the same
 * from every platform. A lone surrogate has no UTF-8 form: encodeURIComponent throws URIError
 * for it rather than silently sending U+FFFD.
 */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** A form body, `name=value&…`; throws URIError for a text without a UTF-8 form. */
export function encodeForm(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
    .join('&');
}

/** The content type a form body goes with. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
