/*
 * Runs arrangePageScripts over a small fake export on disk and checks the HTML it leaves behind.
 * Before each test a new temporary folder gets three identical pages and two chunks; the rewrite
 * happens in place, so tests read the pages back afterwards. The cases cover the login page, the
 * other pages and the exports that must throw.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { arrangePageScripts } from './page_scripts';

const JS = '/_expo/static/js/web';
/**
 * Must keep this exact attribute order and spacing: the login page's rewrite finds tags by a
 * pattern that allows nothing else.
 */
const tag = (name: string): string => `<script src="${JS}/${name}" defer></script>`;
// The export's order: the loader, the page's route chunks, the shared chunk, the entry last.
const PAGE = ['__expo-metro-runtime-aa11.js', '_layout-bb22.js', 'index-cc33.js', '__common-dd44.js', 'index-ee55.js'];

let dir: string;
/**
 * Paths resolve against the current `dir`, and an existing file is overwritten, which lets a test
 * replace one page.
 */
function writeExport(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
}
const read = (name: string): string => fs.readFileSync(path.join(dir, name), 'utf8');
const page = (scripts: string[]): string =>
  `<html><head><script>early()</script></head><body><div id="root"></div>${scripts.map(tag).join('')}</body></html>`;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-page-scripts-'));
  // Only index-ee55.js contains `__r(`, the mark of an entry; index-cc33.js, despite its similar
  // name, is never written.
  writeExport({
    [`${JS}/index-ee55.js`]: '__d(function(){},0,[]);__r(0);',
    [`${JS}/router_app-ff66.js`]: '__d(function(){},9,[]);',
    'index.html': page(PAGE),
    'sobre.html': page(PAGE),
    'album/[albumIndex].html': page(PAGE),
  });
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the exported pages’ scripts', () => {
  it('starts the login page with the loader and the entry, the rest listed for later in their order', () => {
    arrangePageScripts(dir);
    const html = read('index.html');
    const loaded = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(loaded).toEqual([`${JS}/__expo-metro-runtime-aa11.js`, `${JS}/index-ee55.js`]);
    expect(/data-later="([^"]*)"/.exec(html)?.[1]).toBe(
      [`${JS}/_layout-bb22.js`, `${JS}/index-cc33.js`, `${JS}/__common-dd44.js`].join(' '),
    );
    // The inline script, whose hash the policy carries, is untouched.
    expect(html).toContain('<script>early()</script>');
  });

  it.each(['sobre.html', 'album/[albumIndex].html'])(
    'keeps every script of %s and asks for the router chunk before them',
    (name) => {
      arrangePageScripts(dir);
      const html = read(name);
      expect([...html.matchAll(/<script src="[^"]+\/([^/"]+)"/g)].map((m) => m[1])).toEqual(PAGE);
      expect(html.indexOf(`<link rel="preload" as="script" href="${JS}/router_app-ff66.js">`)).toBeLessThan(
        html.indexOf('<script src='),
      );
      expect(html).not.toContain('data-later');
    },
  );

  it('refuses an export whose login page does not end with the entry, or without one router chunk', () => {
    // Without its last tag the page ends with __common-dd44.js, which is not on disk, so it cannot
    // pass as the entry.
    writeExport({ 'index.html': page(PAGE.slice(0, -1)) });
    expect(() => arrangePageScripts(dir)).toThrow(/no entry script/);
    // The router chunk is looked up before any page is read, so this error now comes first though
    // index.html is still broken.
    fs.rmSync(path.join(dir, JS, 'router_app-ff66.js'));
    expect(() => arrangePageScripts(dir)).toThrow(/one router chunk/);
  });
});
