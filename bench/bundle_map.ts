// Attributes the bytes of a minified bundle to its source modules through the
// source map, so the bundle figure can name what makes it large.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i;

/** Per generated line, its segments as { column, source } (source -1 when the segment has none). */
export interface Segment {
  column: number;
  source: number;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

export function decodeLines(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const segs: Segment[] = [];
    let column = 0;
    let i = 0;
    while (i < text.length) {
      if (text.charCodeAt(i) === 0x2c) {
        i++;
        continue;
      }
      const fields: number[] = [];
      while (i < text.length && text.charCodeAt(i) !== 0x2c) {
        let value = 0;
        let shift = 0;
        for (;;) {
          // A code past the table's end ends the value.
          const digit = B64_VALUE[text.charCodeAt(i++)] ?? 0;
          value += (digit & 31) << shift;
          if ((digit & 32) === 0) break;
          shift += 5;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      const [columnDelta = 0, sourceDelta] = fields;
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      segs.push({ column, source: sourceDelta !== undefined ? source : -1 });
    }
    lines.push(segs);
  }
  return lines;
}

/** Where a source path belongs: its package under node_modules, or the app's own file. */
export function packageOf(file: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  const pkg = m?.[1];
  if (pkg !== undefined) return pkg;
  return file.startsWith('(') ? file : '(app) ' + file.replace(/^\//, '');
}

const RUNTIME = '(bundle runtime)';

/**
 * Bytes per source file and per package of `code`. Columns count UTF-16 units,
 * close enough to bytes for a minified bundle. Metro writes one module per
 * line and maps JSON modules (icon glyph maps) with no source at all: such a
 * line goes to the module that follows the previous line's in the map's
 * source order, which is the bundle's module order.
 */
export function attribute(
  code: string,
  map: SourceMap,
): { files: Map<string, string[]>; packages: Map<string, string[]> } {
  const lines = code.split('\n');
  const mapped = decodeLines(map.mappings);
  const perFile = new Map<string, string[]>(); // name -> pieces of its text
  let text = '';
  let from = 0;
  const add = (source: number, to: number) => {
    if (to <= from) return;
    const name = map.sources[source] ?? RUNTIME;
    let pieces = perFile.get(name);
    if (!pieces) perFile.set(name, (pieces = []));
    pieces.push(text.slice(from, to));
  };
  let lastSource = -1;
  for (const [l, line] of lines.entries()) {
    text = line;
    from = 0;
    const segs = mapped[l] ?? [];
    const sourced = segs.filter((s) => s.source >= 0);
    const first = sourced[0];
    const lastSourced = sourced[sourced.length - 1];
    let owner: number;
    if (first) owner = first.source;
    else if (text.startsWith('__d(')) owner = lastSource + 1;
    else owner = -1;
    // Bytes before the first segment, and unsourced segments, belong to the line's module.
    let current = owner;
    for (const seg of segs) {
      add(current, seg.column);
      from = Math.max(from, seg.column);
      current = seg.source >= 0 ? seg.source : current;
    }
    add(current, text.length);
    if (lastSourced) lastSource = lastSourced.source;
    else if (owner >= 0) lastSource = owner;
  }
  const perPackage = new Map<string, string[]>();
  for (const [file, pieces] of perFile) {
    const pkg = packageOf(file);
    if (!perPackage.has(pkg)) perPackage.set(pkg, []);
    // One by one: a library's chunk of one long line has more pieces than a call takes arguments.
    const into = perPackage.get(pkg)!;
    for (const piece of pieces) into.push(piece);
  }
  return { files: perFile, packages: perPackage };
}
