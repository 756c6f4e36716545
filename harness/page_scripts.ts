// The scripts an exported page loads, and their size as a web server sends them:
// what the first-screen budget test and the bench both count.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** A script as the bench counts it: without the map comment (there only because the bench asked for maps). */
export function scriptText(file: string): string {
  return fs.readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, '');
}

/** Bytes of `code` gzipped as a web server would send it (level 6). */
export function gzipBytes(code: string): number {
  return zlib.gzipSync(code, { level: 6 }).length;
}

/**
 * The script files a page of the export loads before any screen's code is
 * fetched on demand: its `<script src>` tags and module preloads, as paths
 * in `distDir`. Inline scripts are returned as text.
 */
export function pageScripts(distDir: string, page = 'index.html'): { files: string[]; inline: string[] } {
  const html = fs.readFileSync(path.join(distDir, page), 'utf8');
  const inDist = (address: string): string =>
    path.join(distDir, decodeURI(address.replace(/^\//, '').split('?')[0] ?? ''));
  const files = new Set<string>();
  const inline: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(attributes)?.[1];
    if (src) files.add(inDist(src));
    else if (body.trim()) inline.push(body);
  }
  for (const [, href = ''] of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    files.add(inDist(href));
  return { files: [...files], inline };
}
