import fc from 'fast-check';

import { runs } from '../../jest/properties';
import { isJsonObject, parseJson } from '@/lib/json';
import { ApiResponseModel } from '@/models/api_response_model';
import { EventoModel } from '@/models/evento_model';
import { ItemModel } from '@/models/item_model';

// Thousands of runs per property: more than the default few seconds on a busy machine.
jest.setTimeout(60_000);

/** What a reader must make of one field: a value, null (missing or JSON null), or a failure. */
type Outcome = { ok: true; value: unknown } | { ok: false };
const FAIL: Outcome = { ok: false };

/**
 * JSON written as source text, with what each literal is: the readers must judge numbers by
 * how they were written (3.0 is not an integer) and by whether JSON.parse kept them exact.
 */
type Lit =
  | { kind: 'int'; text: string; big: bigint }
  | { kind: 'frac'; text: string }
  | { kind: 'string'; text: string; value: string }
  | { kind: 'bool'; text: string; value: boolean }
  | { kind: 'null'; text: string }
  | { kind: 'object'; text: string; written?: Written }
  | { kind: 'array'; text: string; outcomes: Outcome[] };

const ws = fc.constantFrom('', '', '', ' ', '\n', '\t ', '\r\n  ');

// Mostly ordinary ids, so that whole records often read; now and then one past what a double
// holds exactly (2^53 and beyond: 2^60 would come back rounded).
const bigInts = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -1_000_000, max: 1_000_000 }).map(BigInt) },
  { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(2n ** 53n - 1n, 2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n) + 1n, -(2n ** 53n), 2n ** 60n),
  },
);

const intLit: fc.Arbitrary<Lit> = fc.oneof(
  { weight: 9, arbitrary: bigInts.map((big): Lit => ({ kind: 'int', text: String(big), big })) },
  { weight: 1, arbitrary: fc.constant<Lit>({ kind: 'int', text: '-0', big: 0n }) },
);

const digits = fc.integer({ min: 0, max: 99_999 }).map(String);
// Mostly small exponents: those are the ones that still give an exact integer (5e2, 6000E-1).
const exponent = fc.tuple(
  fc.constantFrom('e', 'E'),
  fc.constantFrom('', '+', '-'),
  fc.oneof(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 0, max: 400 })),
);

const fracLit: fc.Arbitrary<Lit> = fc
  .tuple(
    fc.oneof(fc.integer({ min: -9999, max: 9999 }).map(BigInt), bigInts),
    fc.option(digits, { nil: undefined }),
    fc.option(exponent, { nil: undefined }),
  )
  .filter(([, d, e]) => d !== undefined || e !== undefined)
  .map(([big, d, e]): Lit => ({
    kind: 'frac',
    text: `${big}${d === undefined ? '' : '.' + d}${e === undefined ? '' : e.join('')}`,
  }));

/** A string written plainly, or with every character as a \u escape. */
const quoted = (s: string, escaped: boolean): string =>
  escaped
    ? '"' +
      Array.from({ length: s.length }, (_, i) => '\\u' + s.charCodeAt(i).toString(16).padStart(4, '0')).join('') +
      '"'
    : JSON.stringify(s);

const stringLit: fc.Arbitrary<Lit> = fc
  .tuple(fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('jpg', 'a\\', '\\"', '"', '3.0', '1e2')), fc.boolean())
  .map(([value, escaped]): Lit => ({ kind: 'string', text: quoted(value, escaped), value }));

// Containers never hold the record keys, so what they hold cannot change a reader's result.
const freeKey = fc.string().map((s) => 'x' + s);
const objectLit: fc.Arbitrary<Lit> = fc
  .dictionary(freeKey, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 })
  .map((o): Lit => ({ kind: 'object', text: JSON.stringify(o) }));
// Arrays of scalars and arrays: as a list of records, every element fails.
const arrayLit: fc.Arbitrary<Lit> = fc
  .array(fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null), fc.array(fc.nat())), { maxLength: 3 })
  .map((a): Lit => ({ kind: 'array', text: JSON.stringify(a), outcomes: a.map(() => FAIL) }));

const anyLit: fc.Arbitrary<Lit> = fc.oneof(
  intLit,
  fracLit,
  stringLit,
  fc.boolean().map((value): Lit => ({ kind: 'bool', text: String(value), value })),
  fc.constant<Lit>({ kind: 'null', text: 'null' }),
  objectLit,
  arrayLit,
);

type FieldType = 'int' | 'string' | 'extension' | 'token' | 'bool' | 'object';
/** A photo's file extension: one of the photo types, in any case. */
const EXTENSION = /^(jpe?g|png|webp|gif|hei[cf]|avif)$/i;
const extensionLit: fc.Arbitrary<Lit> = fc
  .oneof(
    fc.constantFrom('jpg', 'JPG', 'jpeg', 'Jpeg', 'png', 'PNG', 'webp', 'gif', 'GIF', 'heic', 'HEIF', 'avif'),
    fc.constantFrom('', 'jpeg2k', '../..', 'jpg?x', 'jp g', 'html', 'exe', 'svg', 'JPEG2', 'jpg5'),
  )
  .map((value): Lit => ({ kind: 'string', text: quoted(value, false), value }));
/** A token goes back in a header: printable ASCII, no space at an end, up to 4096 characters. */
const SENDABLE = /^([!-~]([ -~]*[!-~])?)?$/;
const tokenLit: fc.Arbitrary<Lit> = fc
  .tuple(
    fc.oneof(fc.string({ unit: 'grapheme-ascii' }), fc.constantFrom('a'.repeat(4096), 'a'.repeat(4097))),
    fc.boolean(),
  )
  .map(([value, escaped]): Lit => ({ kind: 'string', text: quoted(value, escaped), value }));
const rightLit: Record<FieldType, fc.Arbitrary<Lit>> = {
  int: intLit,
  string: stringLit,
  extension: fc.oneof(extensionLit, stringLit),
  token: fc.oneof(tokenLit, stringLit),
  bool: fc.boolean().map((value): Lit => ({ kind: 'bool', text: String(value), value })),
  object: objectLit,
};

/** Mostly the right type, sometimes anything, sometimes left out. */
function fieldLit(type: FieldType): fc.Arbitrary<Lit | undefined> {
  return fc.oneof(
    { weight: 20, arbitrary: rightLit[type] },
    { weight: 2, arbitrary: anyLit },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

interface Written {
  text: string;
  /** The last written value of each key: the one JSON.parse keeps. */
  last: Map<string, Lit>;
}

/**
 * An object holding the given fields in any order, some written twice, between other keys,
 * with keys sometimes written as escapes and arbitrary whitespace between tokens.
 */
function objectOf(fields: Record<string, fc.Arbitrary<Lit | undefined>>): fc.Arbitrary<Written> {
  const keys = Object.keys(fields);
  const members = fc.tuple(
    fc.record(fields),
    fc.array(fc.tuple(fc.oneof(fc.constantFrom(...keys), freeKey), anyLit), { maxLength: 3 }),
  );
  return members
    .chain(([values, extra]) => {
      const pairs: Array<[string, Lit]> = [
        ...keys.flatMap((k): Array<[string, Lit]> => (values[k] === undefined ? [] : [[k, values[k]!]])),
        ...extra,
      ];
      return fc.tuple(
        fc.shuffledSubarray(pairs, { minLength: pairs.length, maxLength: pairs.length }),
        fc.array(fc.tuple(fc.boolean(), ws, ws, ws, ws), { minLength: pairs.length, maxLength: pairs.length }),
        ws,
      );
    })
    .map(([pairs, layout, end]) => {
      const last = new Map<string, Lit>();
      const parts = pairs.map(([key, lit], i) => {
        last.set(key, lit);
        const [escaped, a, b, c, d] = layout[i]!; // one layout per pair
        return `${a}${quoted(key, escaped)}${b}:${c}${lit.text}${d}`;
      });
      return { text: `{${parts.join(',')}${end}}`, last };
    });
}

function expectedField(lit: Lit | undefined, type: FieldType, required: boolean): Outcome {
  if (lit === undefined || lit.kind === 'null') return required ? FAIL : { ok: true, value: null };
  if (type === 'int') {
    if (lit.kind !== 'int') return FAIL;
    const safe = lit.big <= BigInt(Number.MAX_SAFE_INTEGER) && lit.big >= -BigInt(Number.MAX_SAFE_INTEGER);
    return safe ? { ok: true, value: Number(lit.big) } : FAIL;
  }
  if (type === 'object') return lit.kind === 'object' ? { ok: true, value: JSON.parse(lit.text) } : FAIL;
  if (type === 'string') return lit.kind === 'string' ? { ok: true, value: lit.value } : FAIL;
  if (type === 'extension')
    return lit.kind === 'string' && EXTENSION.test(lit.value) ? { ok: true, value: lit.value } : FAIL;
  if (type === 'token')
    return lit.kind === 'string' && lit.value.length <= 4096 && SENDABLE.test(lit.value)
      ? { ok: true, value: lit.value }
      : FAIL;
  return lit.kind === 'bool' ? { ok: true, value: lit.value } : FAIL;
}

/** All the fields' outcomes, or FAIL at the first field that fails. */
function expectedRecord(w: Written, fields: Array<[string, string, FieldType]>, required: boolean): Outcome {
  const value: Record<string, unknown> = {};
  for (const [field, key, type] of fields) {
    const outcome = expectedField(w.last.get(key), type, required);
    if (!outcome.ok) return FAIL;
    value[field] = outcome.value;
  }
  return { ok: true, value };
}

/** Runs a reader: its result, or the failure, which must be a plain Error with a message. */
function read<T>(reader: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: reader() };
  } catch (failure) {
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).constructor).toBe(Error);
    expect((failure as Error).message).toMatch(/\S/);
    return { ok: false };
  }
}

const plainFields = (item: ItemModel) => ({ ...item });

const SERVER_ITEM: Array<[string, string, FieldType]> = [
  ['id', 'id', 'int'],
  ['eventoId', 'eventoId', 'int'],
  ['albumId', 'eventoAlbumId', 'int'],
  ['extensao', 'extensao', 'extension'],
  ['width', 'width', 'int'],
  ['height', 'height', 'int'],
];
const STORED_ITEM = SERVER_ITEM.map(([f, k, t]): [string, string, FieldType] => [
  f,
  f === 'albumId' ? 'albumId' : k,
  t,
]);
const fieldsOf = (table: Array<[string, string, FieldType]>) =>
  Object.fromEntries(table.map(([, key, type]) => [key, fieldLit(type)]));

const serverItem = objectOf(fieldsOf(SERVER_ITEM));
const storedItem = objectOf(fieldsOf(STORED_ITEM));

const ALBUM: Array<[string, string, FieldType]> = [
  ['albumId', 'albumId', 'int'],
  ['album', 'album', 'string'],
];
const EVENTO: Array<[string, string, FieldType]> = [
  ['id', 'id', 'int'],
  ['data', 'eventoData', 'string'],
  ['nome', 'eventoNome', 'string'],
];

/** An array of written records, now and then another value, with each element's outcome. */
function arrayOf(element: fc.Arbitrary<Written>, outcome: (w: Written) => Outcome): fc.Arbitrary<Lit> {
  const entry = fc.oneof(
    { weight: 8, arbitrary: element.map((w) => ({ text: w.text, outcome: outcome(w) })) },
    {
      weight: 1,
      arbitrary: anyLit.filter((l) => l.kind !== 'object').map((l) => ({ text: l.text, outcome: FAIL })),
    },
  );
  return fc.tuple(fc.array(entry, { maxLength: 4 }), ws).map(([entries, space]) => ({
    kind: 'array',
    text: `[${space}${entries.map((e) => e.text).join(',')}]`,
    outcomes: entries.map((e) => e.outcome),
  }));
}

/** An object written from fields, mostly; now and then another value; now and then left out. */
function recordLit(w: fc.Arbitrary<Written>): fc.Arbitrary<Lit | undefined> {
  return fc.oneof(
    { weight: 12, arbitrary: w.map((written): Lit => ({ kind: 'object', text: written.text, written })) },
    { weight: 2, arbitrary: anyLit },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/** A written list's outcome: its elements' values, or FAIL when it is missing, not a list or one fails. */
function expectedList(lit: Lit | undefined): Outcome {
  if (lit?.kind !== 'array' || lit.outcomes.some((o) => !o.ok)) return FAIL;
  return { ok: true, value: lit.outcomes.map((o) => (o as { value: unknown }).value) };
}

describe('record readers, for any JSON they are given', () => {
  it.each([
    ['server form', serverItem, SERVER_ITEM, (v: unknown) => ItemModel.fromServerJson(v)],
    ['stored form', storedItem, STORED_ITEM, (v: unknown) => ItemModel.fromStoredJson(v)],
  ] as const)('a photo in its %s has all six fields exactly as written, or fails', (_name, gen, table, reader) => {
    fc.assert(
      fc.property(gen, (w) => {
        const expected = expectedRecord(w, [...table], true);
        const actual = read(() => plainFields(reader(parseJson(w.text))));
        expect(actual).toEqual(expected);
      }),
      runs(),
    );
  });

  it('an album list keeps every photo that reads, in order, counts the others, and fails only when none reads', () => {
    const items = arrayOf(serverItem, (w) => expectedRecord(w, SERVER_ITEM, true));
    fc.assert(
      fc.property(items, (lit) => {
        const outcomes = (lit as { outcomes: Outcome[] }).outcomes;
        const into: ItemModel[] = [];
        const result = read(() => ItemModel.readItems(parseJson(`{"items":${lit.text}}`), into));
        const kept = outcomes.filter((o) => o.ok);
        expect(into.map(plainFields)).toEqual(kept.map((o) => (o as { value: unknown }).value));
        const damaged = outcomes.length - kept.length;
        expect(result).toEqual(outcomes.length > 0 && kept.length === 0 ? { ok: false } : { ok: true, value: damaged });
      }),
      runs(),
    );
  });

  it('a login answer gives the token and the event with its albums, or fails', () => {
    const albuns = arrayOf(objectOf(fieldsOf(ALBUM)), (w) => expectedRecord(w, ALBUM, false));
    const evento = objectOf({
      ...fieldsOf(EVENTO),
      albuns: fc.oneof(
        { weight: 12, arbitrary: albuns },
        { weight: 2, arbitrary: anyLit },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
    });
    const data = objectOf({ token: fieldLit('token'), evento: recordLit(evento) });
    const expectedLogin = (w: Written): Outcome => {
      const token = expectedField(w.last.get('token'), 'token', false);
      const eventoLit = w.last.get('evento');
      const written = eventoLit?.kind === 'object' ? eventoLit.written : undefined;
      if (!token.ok || eventoLit?.kind !== 'object') return FAIL;
      // An object of other keys: no "albuns".
      if (!written) return FAIL;
      const fields = expectedRecord(written, EVENTO, false);
      const list = expectedList(written.last.get('albuns'));
      if (!fields.ok || !list.ok) return FAIL;
      return { ok: true, value: { token: token.value, evento: { ...(fields.value as object), albuns: list.value } } };
    };
    fc.assert(
      fc.property(data, (w) => {
        const actual = read(() => {
          const { token, evento: e } = EventoModel.readLogin(parseJson(w.text));
          return { token, evento: { ...e, albuns: e.albuns.map((a) => ({ ...a })) } };
        });
        expect(actual).toEqual(expectedLogin(w));
      }),
      runs(),
    );
  });

  it('an envelope has a boolean, a text and an object, each or null, or fails', () => {
    const envelope = objectOf({ success: fieldLit('bool'), error: fieldLit('string'), data: fieldLit('object') });
    fc.assert(
      fc.property(envelope, (w) => {
        const expected = expectedRecord(
          w,
          [
            ['success', 'success', 'bool'],
            ['error', 'error', 'string'],
            ['data', 'data', 'object'],
          ],
          false,
        );
        expect(read(() => ({ ...ApiResponseModel.fromJson(parseJson(w.text)) }))).toEqual(expected);
      }),
      runs(),
    );
  });

  it('any JSON value at all gives a typed record or a plain failure', () => {
    const isInt = (v: unknown) => v === null || Number.isSafeInteger(v);
    const isText = (v: unknown) => v === null || typeof v === 'string';
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        for (const reader of [ItemModel.fromServerJson, ItemModel.fromStoredJson]) {
          const r = read(() => reader(parseJson(text)));
          if (r.ok) {
            const { id, eventoId, albumId, width, height, extensao } = r.value;
            expect([id, eventoId, albumId, width, height].every((n) => Number.isSafeInteger(n))).toBe(true);
            expect(extensao).toMatch(EXTENSION);
          }
        }
        const login = read(() => EventoModel.readLogin(parseJson(text)));
        if (login.ok) {
          const { token, evento } = login.value;
          expect(isText(token) && isInt(evento.id) && isText(evento.data) && isText(evento.nome)).toBe(true);
          expect(evento.albuns.every((a) => isInt(a.albumId) && isText(a.album))).toBe(true);
        }
        const envelope = read(() => ApiResponseModel.fromJson(parseJson(text)));
        if (envelope.ok) {
          const { success, error, data } = envelope.value;
          expect(success === null || typeof success === 'boolean').toBe(true);
          expect(isText(error) && (data === null || isJsonObject(data))).toBe(true);
        }
      }),
      runs(),
    );
  });
});
