/**
 * Writes src/components/icons/material_icon_paths.ts: the outlines of the Material
 * icons the app uses (material_icons.tsx names them), read from the icon font
 * and turned into SVG paths, so the web draws its icons with the page itself
 * instead of waiting for the whole font.
 *   npx tsx scripts/icon_paths.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { GLYPHS } from '../src/components/icons/material_glyphs';

const root = path.join(__dirname, '..');
const FONT = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const OUT = path.join(root, 'src/components/icons/material_icon_paths.ts');

interface Font {
  unitsPerEm: number;
  ascent: number;
  glyphId(codePoint: number): number;
  outline(glyph: number): string;
}

function readFont(buf: Buffer): Font {
  const tables = new Map<string, number>();
  const count = buf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(buf.toString('latin1', at, at + 4), buf.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`the font has no ${tag} table`);
    return at;
  };
  const head = table('head');
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const longLoca = buf.readInt16BE(head + 50) === 1;
  const ascent = buf.readInt16BE(table('hhea') + 4);
  const loca = table('loca');
  const glyf = table('glyf');
  const glyphAt = (g: number): [number, number] =>
    longLoca
      ? [buf.readUInt32BE(loca + g * 4), buf.readUInt32BE(loca + g * 4 + 4)]
      : [buf.readUInt16BE(loca + g * 2) * 2, buf.readUInt16BE(loca + g * 2 + 2) * 2];

  // The Unicode map, format 4 (the icons lie in the private-use area of the BMP).
  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const at = cmap + buf.readUInt32BE(rec + 4);
    if (buf.readUInt16BE(rec) === 3 && buf.readUInt16BE(rec + 2) === 1 && buf.readUInt16BE(at) === 4) sub = at;
  }
  if (sub < 0) throw new Error('the font has no Unicode BMP map');
  const segs = buf.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  const glyphId = (cp: number): number => {
    for (let i = 0; i < segs; i++) {
      if (cp > buf.readUInt16BE(ends + i * 2)) continue;
      const start = buf.readUInt16BE(starts + i * 2);
      if (cp < start) return 0;
      const delta = buf.readInt16BE(deltas + i * 2);
      const range = buf.readUInt16BE(ranges + i * 2);
      if (range === 0) return (cp + delta) & 0xffff;
      const g = buf.readUInt16BE(ranges + i * 2 + range + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };

  type Point = { x: number; y: number; on: boolean };
  const contours = (g: number, dx = 0, dy = 0): Point[][] => {
    const [from, to] = glyphAt(g);
    if (to <= from) return [];
    const at = glyf + from;
    const n = buf.readInt16BE(at);
    if (n < 0) return composite(at + 10, dx, dy);
    const endPts: number[] = [];
    for (let i = 0; i < n; i++) endPts.push(buf.readUInt16BE(at + 10 + i * 2));
    const total = n ? (endPts[n - 1] ?? -1) + 1 : 0;
    let p = at + 10 + n * 2;
    p += 2 + buf.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < total) {
      const f = buf.readUInt8(p++);
      flags.push(f);
      if (f & 8) for (let r = buf.readUInt8(p++); r > 0; r--) flags.push(f);
    }
    const coords = (short: number, same: number): number[] => {
      const out: number[] = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) {
          const d = buf.readUInt8(p++);
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += buf.readInt16BE(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const result: Point[][] = [];
    let first = 0;
    for (const last of endPts) {
      const c: Point[] = [];
      for (let i = first; i <= last; i++)
        c.push({ x: (xs[i] ?? 0) + dx, y: (ys[i] ?? 0) + dy, on: ((flags[i] ?? 0) & 1) === 1 });
      result.push(c);
      first = last + 1;
    }
    return result;
  };
  const composite = (p: number, dx: number, dy: number): Point[][] => {
    const result: Point[][] = [];
    for (;;) {
      const flags = buf.readUInt16BE(p);
      const g = buf.readUInt16BE(p + 2);
      p += 4;
      let ox: number;
      let oy: number;
      if (flags & 1) {
        ox = buf.readInt16BE(p);
        oy = buf.readInt16BE(p + 2);
        p += 4;
      } else {
        ox = buf.readInt8(p);
        oy = buf.readInt8(p + 1);
        p += 2;
      }
      if (!(flags & 2) || flags & (8 | 0x40 | 0x80))
        throw new Error(`glyph part ${g}: a transform this reader does not handle`);
      result.push(...contours(g, dx + ox, dy + oy));
      if (!(flags & 0x20)) return result;
    }
  };

  // Quadratic contours as a path, y turned downwards from the ascent.
  const outline = (g: number): string => {
    const num = (v: number): string => String(Math.round(v * 100) / 100);
    const pt = (q: { x: number; y: number }): string => `${num(q.x)} ${num(ascent - q.y)}`;
    let d = '';
    for (const c of contours(g)) {
      if (c.length === 0) continue;
      // Start on an on-curve point (or the midpoint of two off-curve ones).
      const startIndex = c.findIndex((q) => q.on);
      const pts = startIndex < 0 ? c : [...c.slice(startIndex), ...c.slice(0, startIndex)];
      const [a, b] = c as [Point, Point];
      const start = startIndex < 0 ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true } : (pts[0] as Point);
      d += `M${pt(start)}`;
      let control: Point | null = null;
      // All off-curve: the walk starts after the first point and ends on it.
      const walk = startIndex < 0 ? [...c.slice(1), a] : pts.slice(1);
      for (const q of [...walk, start]) {
        if (q.on) {
          d += control ? `Q${pt(control)} ${pt(q)}` : `L${pt(q)}`;
          control = null;
        } else if (control) {
          const mid = { x: (control.x + q.x) / 2, y: (control.y + q.y) / 2 };
          d += `Q${pt(control)} ${pt(mid)}`;
          control = q;
        } else {
          control = q;
        }
      }
      d += 'Z';
    }
    return d;
  };
  return { unitsPerEm, ascent, glyphId, outline };
}

/** The generated module's text, from the font and the app's glyph table. */
export function iconPathsSource(): string {
  const font = readFont(fs.readFileSync(FONT));
  const lines = Object.entries(GLYPHS).map(([name, cp]) => {
    const g = font.glyphId(cp);
    if (g === 0) throw new Error(`${name}: not in the font`);
    return `  ${JSON.stringify(name)}: ${JSON.stringify(font.outline(g))},`;
  });
  return `// Written by scripts/icon_paths.ts from the Material icon font: do not edit.
import type { IconName } from '@/components/icons/material_glyphs';

/** The side of the square the paths are drawn in. */
export const ICON_UNITS = ${font.unitsPerEm};

/** Each icon's outline as an SVG path, in a square of ICON_UNITS. */
export const ICON_PATHS: Readonly<Record<IconName, string>> = {
${lines.join('\n')}
};
`;
}

export const ICON_PATHS_FILE = OUT;

if (require.main === module) {
  fs.writeFileSync(OUT, iconPathsSource());
  process.stdout.write(`${Object.keys(GLYPHS).length} icons, ${fs.statSync(OUT).size} bytes\n`);
}
