import { Reading } from '@/texts';
/**
 * Response body decoding by the content type's charset: UTF-8, US-ASCII, and ISO-8859-1 for
 * everything else. Only the UTF-8 label of `TextDecoder` exists on every platform we run on,
 * and browsers' "latin1" is really windows-1252, so the two single-byte sets are done by hand.
 */

const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
  'csutf8',
]);

const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** Media type (lower case) and charset parameter (lower case, unquoted; null when absent or empty). */
function parseContentType(header: string | null): { type: string; charset: string | null } {
  if (header === null) return { type: '', charset: null };
  const semi = header.indexOf(';');
  const type = (semi < 0 ? header : header.slice(0, semi)).trim().toLowerCase();
  let charset: string | null = null;
  // Quoted values are matched whole, so a ';' inside one does not start a parameter.
  const param = /;\s*([^\s;=]+)\s*(?:=\s*(?:"((?:[^"\\]|\\.)*)"?|([^;]*)))?/g;
  param.lastIndex = Math.max(semi, 0);
  for (let m = semi < 0 ? null : param.exec(header); m; m = param.exec(header)) {
    if (m[1]?.toLowerCase() !== 'charset') continue;
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '');
    charset = value.trim().toLowerCase() || null;
    break; // the first charset parameter wins
  }
  return { type, charset };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 0x2000; // well under every engine's argument limit
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  const byte = bytes[bad];
  if (byte !== undefined) {
    throw new Error(Reading.notAscii(byte.toString(16).toUpperCase(), bad));
  }
  return decodeLatin1(bytes);
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/** Decodes a body; throws when its bytes are invalid in the chosen set. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = parseContentType(contentType);
  if (charset !== null) {
    if (UTF8_LABELS.has(charset)) return utf8.decode(bytes);
    if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
    // ISO-8859-1 under any of its names, and every other set, read as Latin-1.
    return decodeLatin1(bytes);
  }
  // JSON is UTF-8 by definition; a JSON type without charset is read as such unless its bytes
  // are not UTF-8, which keeps older Latin-1 answers readable.
  if (isJsonType(type)) {
    try {
      return utf8.decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  return decodeLatin1(bytes);
}
