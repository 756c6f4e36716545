/**
 * The page's early layer (src/start/early_layer.ts) compiled into one inline
 * script, with the build's settings, and written into every exported page
 * right after the page's first script. Its text is the same in every page of a
 * build, so the policy allows it by one hash (scripts/security_headers.ts
 * reads the pages as they stand).
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { EARLY_PAGE_SCRIPT } from '../src/web/early_page';
import type { BuildSettings } from './build_web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaults = require('../config/defaults') as Record<string, string>;

const root = path.join(__dirname, '..');
const SOURCE = path.join(root, 'src', 'start', 'early_layer.ts');

/** The early layer's text for a build with `settings`, compiled in as the bundler does for the app. */
function earlyLayerScript(settings: BuildSettings): string {
  const values: Record<string, string> = { ...defaults, ...settings };
  const define = Object.fromEntries(
    Object.entries(values)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  const { outputFiles } = buildSync({
    entryPoints: [SOURCE],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { ...define, 'process.env.PORT': 'undefined' },
    absWorkingDir: root,
    logLevel: 'silent',
  });
  const text = outputFiles?.[0]?.text.trim() ?? '';
  if (text === '' || /<\/script|<!--/i.test(text)) throw new Error('the early layer cannot be written into a page');
  if (!text.includes(JSON.stringify(values.EXPO_PUBLIC_API_BASE_URL)))
    throw new Error('the early layer has no API address');
  return text;
}

function pagesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return pagesOf(full);
    return entry.isFile() && entry.name.endsWith('.html') ? [full] : [];
  });
}

/** Writes the early layer into every page of the export, after the page's first script. */
export function writeEarlyLayer(outDir: string, settings: BuildSettings): void {
  const first = `<script>${EARLY_PAGE_SCRIPT}</script>`;
  const layer = `<script>${earlyLayerScript(settings)}</script>`;
  for (const page of pagesOf(outDir)) {
    const html = fs.readFileSync(page, 'utf8');
    const at = html.indexOf(first);
    if (at < 0) throw new Error(`${path.relative(outDir, page)} has not the page's first script`);
    fs.writeFileSync(page, html.slice(0, at + first.length) + layer + html.slice(at + first.length));
  }
}
