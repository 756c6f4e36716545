import { Reading } from '@/texts';
/**
 * Strict JSON reading. `JSON.parse` turns "3.0" and "1e2" into the integers 3 and 100, and the
 * platforms we run on give a reviver no access to the source text, so the places where a number
 * was written with a fraction or an exponent are recorded here, next to the tree `JSON.parse`
 * built, for the readers below to reject where an integer is required.
 */

export type JsonObject = Record<string, unknown>;
type Key = string | number;

/** Container (object or array) → member names / element indexes written as non-integer numbers. */
const nonIntegerLiterals = new WeakMap<object, Set<Key>>();

/** Decodes `text` exactly as `JSON.parse` does (same errors, same values), marking non-integer literals. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object' && hasNonIntegerLiteral(text)) {
    markNonIntegerLiterals(text, value);
  }
  return value;
}

/** Whether `container[key]` was written in the source text with a fraction or an exponent. */
export function isNonIntegerLiteral(container: object, key: Key): boolean {
  return nonIntegerLiterals.get(container)?.has(key) ?? false;
}

const code = (c: string): number => c.charCodeAt(0);
const QUOTE = code('"');
const BACKSLASH = code('\\');
const OPEN_BRACE = code('{');
const CLOSE_BRACE = code('}');
const OPEN_BRACKET = code('[');
const CLOSE_BRACKET = code(']');
const COMMA = code(',');
const MINUS = code('-');
const PLUS = code('+');
const DOT = code('.');
const LOWER_E = code('e');
const UPPER_E = code('E');
const DIGIT_0 = code('0');
const DIGIT_9 = code('9');
/** The first letters of true, false and null. */
const LOWER_T = code('t');
const LOWER_F = code('f');
const LOWER_N = code('n');

/** Index just past the string whose opening quote is at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start;
  for (;;) {
    i = text.indexOf('"', i + 1);
    // Valid JSON always closes its strings; the guard only keeps a bad caller from looping.
    if (i < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(i - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return i + 1;
  }
}

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

function isFractionOrExponent(c: number): boolean {
  return c === DOT || c === LOWER_E || c === UPPER_E;
}

const NON_INTEGER_HINT = /[0-9][.eE]/;

/** Quick check: a digit directly followed by '.', 'e' or 'E' outside any string. */
function hasNonIntegerLiteral(text: string): boolean {
  // The engine's own scan first: a text with no digit before '.', 'e' or 'E' anywhere, strings
  // included, has nothing to mark, and most answers are such texts.
  if (!NON_INTEGER_HINT.test(text)) return false;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) - 1;
    } else if (isDigit(c)) {
      const next = text.charCodeAt(i + 1);
      if (isFractionOrExponent(next)) return true;
    }
  }
  return false;
}

/**
 * What the text says about one container: its marked members and its container members. Built
 * apart from the decoded tree because, with a duplicate key, only the last occurrence is in the
 * tree; assigning in text order makes the last one win here too.
 */
interface Shadow {
  marks: Set<Key> | null;
  children: Map<Key, Shadow> | null;
}

interface Frame {
  shadow: Shadow;
  isArray: boolean;
  index: number;
  key: string;
  expectKey: boolean;
}

function assign(frame: Frame | undefined, child: Shadow | null, nonInteger: boolean): void {
  if (!frame) return;
  const key: Key = frame.isArray ? frame.index : frame.key;
  const s = frame.shadow;
  if (nonInteger) (s.marks ??= new Set()).add(key);
  else s.marks?.delete(key);
  if (child) (s.children ??= new Map()).set(key, child);
  else s.children?.delete(key);
}

/** Second, iterative pass over text that `JSON.parse` has already accepted. */
function markNonIntegerLiterals(text: string, root: object): void {
  const stack: Frame[] = [];
  let rootShadow: Shadow | null = null;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    const top = stack[stack.length - 1];
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const shadow: Shadow = { marks: null, children: null };
      if (top) assign(top, shadow, false);
      else rootShadow = shadow;
      stack.push({ shadow, isArray: c === OPEN_BRACKET, index: 0, key: '', expectKey: c === OPEN_BRACE });
      i++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      stack.pop();
      i++;
    } else if (c === COMMA) {
      // The text parsed, so a comma outside a string always has a container open.
      if (top?.isArray) top.index++;
      else if (top) top.expectKey = true;
      i++;
    } else if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (top && top.expectKey) {
        const raw = text.slice(i, end);
        top.key = raw.indexOf('\\') < 0 ? raw.slice(1, -1) : (JSON.parse(raw) as string);
        top.expectKey = false;
      } else {
        assign(top, null, false);
      }
      i = end;
    } else if (c === MINUS || isDigit(c)) {
      let nonInteger = false;
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (isFractionOrExponent(d)) nonInteger = true;
        else if (!isDigit(d) && d !== PLUS && d !== MINUS) break;
      }
      assign(top, null, nonInteger);
      i = j;
    } else if (c === LOWER_T || c === LOWER_F || c === LOWER_N) {
      assign(top, null, false);
      i += c === LOWER_F ? 'false'.length : 'true'.length;
    } else {
      // whitespace and ':'
      i++;
    }
  }

  // Pair the shadows with the decoded containers, again without recursion.
  const pending: Array<[Shadow, unknown]> = rootShadow ? [[rootShadow, root]] : [];
  while (pending.length > 0) {
    const [shadow, value] = pending.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (shadow.marks && shadow.marks.size > 0) nonIntegerLiterals.set(value, shadow.marks);
    if (shadow.children) {
      const container = value as Record<Key, unknown>;
      for (const [key, child] of shadow.children) pending.push([child, container[key]]);
    }
  }
}

// Typed member readers. Each gives null for a missing member or a JSON null and throws for a
// value of another JSON type; whether null is acceptable is the caller's decision.

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : null;
}

export function readInt(obj: JsonObject, key: string): number | null {
  const v = member(obj, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || isNonIntegerLiteral(obj, key)) {
    throw new Error(Reading.notAnInteger(key));
  }
  // Beyond this range JSON.parse has already rounded: never hand on a different id.
  if (!Number.isSafeInteger(v)) throw new Error(Reading.integerOutOfRange(key));
  return v === 0 ? 0 : v; // -0 → 0
}

export function readString(obj: JsonObject, key: string): string | null {
  const v = member(obj, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new Error(Reading.notAText(key));
  return v;
}

export function readBoolean(obj: JsonObject, key: string): boolean | null {
  const v = member(obj, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') throw new Error(Reading.notABoolean(key));
  return v;
}

export function readObject(obj: JsonObject, key: string): JsonObject | null {
  const v = member(obj, key);
  if (v === null) return null;
  if (!isJsonObject(v)) throw new Error(Reading.notAnObjectField(key));
  return v;
}

export function readArray(obj: JsonObject, key: string): unknown[] | null {
  const v = member(obj, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new Error(Reading.notAList(key));
  return v;
}

/** Whether any member of `container` was written as a non-integer number. */
export function hasNonIntegerMembers(container: object): boolean {
  return nonIntegerLiterals.has(container);
}

/** Where one element of an array text lies: from `start` up to, not including, `end`. */
export interface Span {
  start: number;
  end: number;
}

/**
 * The source spans of the top-level elements of `text`, a JSON array that `JSON.parse` has
 * already accepted, whitespace around each element left out. Lets a caller change the list
 * while every other element keeps its text exactly as written.
 */
export function arrayElementSpans(text: string): Span[] {
  const spans: Span[] = [];
  let depth = 0;
  let start = -1;
  let end = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') continue;
    if (depth === 1 && start < 0 && c !== ']' && c !== ',') start = i;
    if (c === '"') {
      i = stringEnd(text, i) - 1;
      end = i + 1;
    } else if (c === '[' || c === '{') {
      depth++;
      end = i + 1;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        if (start >= 0) spans.push({ start, end });
        break;
      }
      end = i + 1;
    } else if (c === ',' && depth === 1) {
      spans.push({ start, end });
      start = -1;
    } else {
      end = i + 1;
    }
  }
  return spans;
}
