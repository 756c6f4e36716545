/**
 * Which scripts each exported page loads. The login page ("/") starts with
 * its login only: it keeps the bundle loader and the app's entry, and lists
 * the rest (the shared code, the router's screens) on the entry's tag as
 * `data-later`, for the app to load while the guest types. Every other page
 * starts the router at once, so it also asks for the router's own chunk
 * from the start, as a preload, instead of after its entry has run.
 */
import fs from 'node:fs';
import path from 'node:path';

const SCRIPTS_DIR = '_expo/static/js/web';
/** The chunk holding the router and the start of every screen (src/start/router_app.tsx). */
const ROUTER_CHUNK = /^router_app-[0-9a-f]+\.js$/;
const RUNTIME = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

function pagesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return pagesOf(full);
    return entry.isFile() && entry.name.endsWith('.html') ? [full] : [];
  });
}

/** The router chunk's address; the export must have written exactly one. */
function routerChunk(outDir: string): string {
  const found = fs.readdirSync(path.join(outDir, SCRIPTS_DIR)).filter((name) => ROUTER_CHUNK.test(name));
  if (found.length !== 1) throw new Error(`expected one router chunk in ${SCRIPTS_DIR}, found ${found.length}`);
  return `/${SCRIPTS_DIR}/${found[0]}`;
}

/** The login page's tags: the runtime and the entry stay; the others move to the entry's `data-later`. */
function loginPageScripts(html: string, entryRuns: (src: string) => boolean): string {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const entry = tags[tags.length - 1];
  if (!entry || !entryRuns(entry[1] ?? '')) throw new Error('the login page has no entry script last');
  const later = tags.slice(0, -1).filter((tag) => !RUNTIME.test(tag[1] ?? ''));
  let out = html;
  for (const tag of later) out = out.replace(tag[0], '');
  const src = entry[1] ?? '';
  const listed = later.map((tag) => tag[1]).join(' ');
  return out.replace(entry[0], `<script src="${src}" defer data-later="${listed}"></script>`);
}

/** Any other page: the router chunk is asked for with the page's own scripts. */
function routerPageScripts(html: string, chunk: string): string {
  const first = html.search(/<script src="/);
  if (first < 0) return html;
  return `${html.slice(0, first)}<link rel="preload" as="script" href="${chunk}">${html.slice(first)}`;
}

/** Rewrites the exported pages' script tags (before the service worker records the pages). */
export function arrangePageScripts(outDir: string): void {
  const chunk = routerChunk(outDir);
  const entryRuns = (src: string): boolean => {
    const file = path.join(outDir, src.replace(/^\//, ''));
    return fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes('__r(');
  };
  for (const page of pagesOf(outDir)) {
    const html = fs.readFileSync(page, 'utf8');
    const login = path.relative(outDir, page) === 'index.html';
    fs.writeFileSync(page, login ? loginPageScripts(html, entryRuns) : routerPageScripts(html, chunk));
  }
}
