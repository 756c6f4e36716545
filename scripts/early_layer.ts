/**
 * The page's early layer (src/start/early_layer.ts) compiled into one script
 * with the build's settings, beside the export's chunks, and its address
 * written into every exported page's first script, which loads it. That
 * script's text stays the same in every page of a build, so the policy allows
 * it by one hash (scripts/security_headers.ts reads the pages as they stand).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaults = require('../config/defaults') as Record<string, string>;

const root = path.join(__dirname, '..');
const SOURCE = path.join(root, 'src', 'start', 'early_layer.ts');

/** The early layer's text for a build with `settings`, its addresses compiled in with the app's values. */
function earlyLayerScript(settings: Record<string, string>): string {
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
    define,
    absWorkingDir: root,
    logLevel: 'silent',
  });
  const text = outputFiles?.[0]?.text.trim() ?? '';
  if (text === '') throw new Error('the early layer was not compiled');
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

/**
 * What the page's first script holds in place of the early layer's address
 * (`EARLY_LAYER_TOKEN` of src/web/early_page.ts, which the build's scripts cannot import).
 */
export const EARLY_LAYER_TOKEN = '@early-layer@';

/** Where the early layer is written in the export: its name changes with its text, as the chunks' do. */
const FOLDER = '_expo/static/early';

/**
 * Writes the early layer beside the pages, and its address into every page's first script,
 * which loads it on the way into an event without waiting for the app's scripts: the file keeps
 * the first screen's own script within its budget, and the policy (`'self'`) and the service
 * worker's copy of the export cover it as they cover the chunks.
 */
export function writeEarlyLayer(outDir: string, settings: Record<string, string>): void {
  const text = earlyLayerScript(settings);
  const name = `early_layer-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.js`;
  fs.mkdirSync(path.join(outDir, FOLDER), { recursive: true });
  fs.writeFileSync(path.join(outDir, FOLDER, name), text);
  for (const page of pagesOf(outDir)) {
    const html = fs.readFileSync(page, 'utf8');
    const parts = html.split(EARLY_LAYER_TOKEN);
    if (parts.length !== 2) throw new Error(`${path.relative(outDir, page)} has not the page's first script`);
    fs.writeFileSync(page, parts.join(`/${FOLDER}/${name}`));
  }
}
