/*
 * Checks that `parseJson` returns the same tree as `JSON.parse` and marks just the numbers written
 * with a fraction or an exponent. For the suite files, `literalKinds` reads the same text on its
 * own and `markMismatches` walks both results side by side, so an empty list means full agreement.
 * The later tests pin duplicates, nesting, depth and errors with hand-written texts.
 */
import fs from 'fs';
import path from 'path';

import { isNonIntegerLiteral, parseJson } from '@/lib/json';
import { JSON_SUITE } from '../../jest/vectors';

const SUITE = JSON_SUITE;

/**
 * Independent reference: a plain recursive reader giving, for every number, whether its literal
 * has a fraction or an exponent ('frac') or not ('int'). Objects take the last duplicate, as
 * JSON.parse does. Only for the small suite files.
 */
function literalKinds(text: string): unknown {
  // The read position, shared by the closures below; each one leaves it just past what it
  // consumed.
  let i = 0;
  const ws = () => {
    // Past the end 'x' stands in for the missing character; it is not whitespace, so the loop
    // stops.
    while (' \t\n\r'.includes(text[i] ?? 'x')) i++;
  };
  const take = (re: RegExp): string => {
    // The patterns are sticky, so a match must begin exactly at `i` and cannot skip ahead.
    re.lastIndex = i;
    const m = re.exec(text)!;
    i += m[0].length;
    return m[0];
  };
  const value = (): unknown => {
    ws();
    const c = text[i] ?? '';
    if (c === '{' || c === '[') {
      i++;
      // With no prototype, a "__proto__" key is stored like any other; on a plain object,
      // assigning a string to it would have no effect.
      const out: Record<string, unknown> | unknown[] = c === '{' ? Object.create(null) : [];
      ws();
      if (text[i] === (c === '{' ? '}' : ']')) {
        i++;
        return out;
      }
      for (;;) {
        if (Array.isArray(out)) out.push(value());
        else {
          ws();
          const key = JSON.parse(take(/"(?:[^"\\]|\\.)*"/y)) as string;
          ws();
          i++; // ':'
          out[key] = value();
        }
        ws();
        // Steps over the comma or the closing bracket alike; only a comma continues the loop.
        if (text[i++] !== ',') return out;
      }
    }
    // The match holds at least its two quotes, so it is truthy and the result is 'str'.
    if (c === '"') return take(/"(?:[^"\\]|\\.)*"/y) && 'str';
    if (c === '-' || (c >= '0' && c <= '9'))
      return /[.eE]/.test(take(/-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y)) ? 'frac' : 'int';
    take(/true|false|null/y);
    return 'lit';
  };
  return value();
}

/** Every (container, key) of the decoded tree whose mark differs from the reference. */
function markMismatches(tree: unknown, kinds: unknown, where = '$'): string[] {
  if (tree === null || typeof tree !== 'object') return [];
  const out: string[] = [];
  for (const key of Object.keys(tree)) {
    // Marks on arrays are kept under numeric indexes, and a Set tells 1 from '1', so the string
    // key has to be converted first.
    const k: string | number = Array.isArray(tree) ? Number(key) : key;
    const child = (kinds as Record<string, unknown>)[key];
    if (isNonIntegerLiteral(tree, k) !== (child === 'frac')) out.push(`${where}/${key}`);
    out.push(...markMismatches((tree as Record<string, unknown>)[key], child, `${where}/${key}`));
  }
  return out;
}

describe('parseJson on the accepted files of the parsing test suite', () => {
  const cases = fs
    .readdirSync(SUITE)
    .filter((f) => f.startsWith('y_'))
    .map((f) => [f, fs.readFileSync(path.join(SUITE, f), 'utf8')] as const)
    .filter(([, text]) => {
      // Keeps only texts this platform's own parser accepts, since its tree is the expected value.
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    });

  it.each(cases)('%s: same tree as JSON.parse, marks as the literals are written', (_name, text) => {
    const tree = parseJson(text);
    expect(tree).toEqual(JSON.parse(text));
    // The tree alone cannot show this: 1e2 and 100 decode to the same number, and only the mark
    // differs.
    expect(markMismatches(tree, literalKinds(text))).toEqual([]);
  });
});

describe('parseJson marks', () => {
  it.each([
    ['object members', '{"a":1.0,"b":1,"c":1e2,"d":-0.5,"e":1E-2,"f":10,"g":-3}', ['a', 'c', 'd', 'e']],
    ['array elements', '[1, 2.0, "3.0", 4e0, true, null]', [1, 3]],
    ['last duplicate wins (fraction last)', '{"a":2,"a":1.5}', ['a']],
    ['last duplicate wins (integer last)', '{"a":1.5,"a":2}', []],
    ['duplicate replacing a number by a string', '{"a":1.5,"a":"x"}', []],
    ['digits in strings and escaped quotes', '{"s":"1.5","t":"a\\"2.5","n":3}', []],
    ['escaped key', '{"\\u0061":1.5,"b\\n":2}', ['a']],
    ['own __proto__ key', '{"__proto__":1.5}', ['__proto__']],
  ])('%s', (_name, text, marked) => {
    const tree = parseJson(text) as object;
    const keys = Object.keys(tree).map((k) => (Array.isArray(tree) ? Number(k) : k));
    expect(keys.filter((k) => isNonIntegerLiteral(tree, k))).toEqual(marked);
  });

  it('follows the last occurrence of a duplicated container', () => {
    // Only the second "o" is in the tree, so the mark on the first one's `x` must not carry over
    // to it.
    const first = parseJson('{"o":{"x":1.5,"y":1},"o":{"y":2.5}}') as { o: object };
    expect(isNonIntegerLiteral(first.o, 'x')).toBe(false);
    expect(isNonIntegerLiteral(first.o, 'y')).toBe(true);

    // Both arrays have an index 0, so a mark left from the dropped [1.5] would land on the integer
    // 1.
    const last = parseJson('{"o":[1.5],"o":[1]}') as { o: object };
    expect(isNonIntegerLiteral(last.o, 0)).toBe(false);
  });

  it('marks inside nested containers', () => {
    const tree = parseJson('{"a":[{"b":[0,1.25]}],"c":{"d":{"e":7E3}}}') as {
      a: [{ b: object }];
      c: { d: object };
    };
    expect(isNonIntegerLiteral(tree.a[0].b, 1)).toBe(true);
    expect(isNonIntegerLiteral(tree.a[0].b, 0)).toBe(false);
    expect(isNonIntegerLiteral(tree.c.d, 'e')).toBe(true);
    expect(isNonIntegerLiteral(tree, 'a')).toBe(false);
  });

  // A marking pass that called itself per level could exhaust the call stack here. `literalKinds`
  // does recurse, so the innermost array is checked by hand.
  it('handles 100,000 levels of nesting', () => {
    const depth = 100_000;
    let node = parseJson('['.repeat(depth) + '1.5' + ']'.repeat(depth)) as unknown[];
    // Starts at 1 because `node` is already the outermost array; 99,999 steps reach the innermost.
    for (let d = 1; d < depth; d++) node = node[0] as unknown[];
    expect(node).toEqual([1.5]);
    expect(isNonIntegerLiteral(node, 0)).toBe(true);
  });

  // `JSON.parse` runs before any marking, so its SyntaxError reaches the caller unchanged.
  it('throws what JSON.parse throws', () => {
    for (const text of ['', '[1,]', '{"a":1.}', 'nul']) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    }
  });
});
