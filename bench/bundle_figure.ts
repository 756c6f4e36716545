// The exported app's JavaScript, gzipped as a web server would send it, and
// the modules and packages that take most of it; the face search's library apart.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { gzipBytes, scriptText } from '../harness/page_scripts';
import { FACE_LIBRARY_CHUNK } from '../src/features/faces/engine_files';
import { attribute } from './bundle_map';
import type { Figure } from './stats';

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

const GOAL_KB = 600;

export function bundleFigure(distDir: string): Figure {
  let raw = 0;
  let gzip = 0;
  const files = new Map<string, string[]>(); // name -> pieces of its text
  const packages = new Map<string, string[]>();
  const merge = (into: Map<string, string[]>, from: Map<string, string[]>) => {
    for (const [name, pieces] of from) {
      if (!into.has(name)) into.set(name, []);
      const list = into.get(name)!;
      for (const piece of pieces) list.push(piece);
    }
  };
  let faceLibrary = 0;
  for (const file of jsFiles(distDir)) {
    const code = scriptText(file);
    // The face search's library loads only for a search, and is measured with it (faces_browser_figures).
    if (path.basename(file).startsWith(`${FACE_LIBRARY_CHUNK}-`)) {
      faceLibrary += gzipBytes(code);
      continue;
    }
    raw += Buffer.byteLength(code);
    gzip += gzipBytes(code);
    if (fs.existsSync(`${file}.map`)) {
      const shares = attribute(code, JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
      merge(files, shares.files);
      merge(packages, shares.packages);
    }
  }
  // Each part gzipped on its own: a little more than its share of the whole, the same ranking.
  const top = (m: Map<string, string[]>) =>
    [...m]
      .map(([name, pieces]) => {
        const text = pieces.join('');
        return {
          name: name.replace(/^\//, ''),
          gzipKB: round(zlib.gzipSync(text).length / 1024),
          minifiedKB: round(text.length / 1024),
        };
      })
      .sort((a, b) => b.gzipKB - a.gzipKB)
      .slice(0, 5);
  const kb = gzip / 1024;
  return {
    id: 'bundle-gzip',
    figure: 'web bundle: JavaScript of the exported app, gzip',
    median: kb,
    min: kb,
    max: kb,
    samples: [kb],
    unit: 'KB',
    goal: GOAL_KB,
    met: kb <= GOAL_KB,
    detail: {
      minifiedKB: round(raw / 1024),
      faceLibraryKB: round(faceLibrary / 1024),
      largestModules: top(files),
      largestPackages: top(packages),
    },
  };
}

const round = (x: number): number => Math.round(x * 10) / 10;
