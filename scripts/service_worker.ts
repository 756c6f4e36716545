/**
 * Makes the web app's service worker (`sw.js`) over an exported build: the worker
 * source bundled for the browser, with the list of the build's files to keep
 * (every page, script chunk, font, image, the manifest and icons) written in.
 *   npx tsx scripts/service_worker.ts DIST   (the web build runs it after the export)
 * With EXPO_PUBLIC_SERVICE_WORKER=off it writes a worker that removes itself and its
 * caches instead, for a site that had one.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FACE_FILES_FOLDER, FACE_LIBRARY_CHUNK } from '../src/features/faces/engine_files';
import { siteHeaders } from './security_headers';

const root = path.join(__dirname, '..');

export const WORKER_FILE = 'sw.js';

// Above every file of the build on purpose: a file over it stops the build rather
// than being left out of the offline copy unnoticed.
export const MAX_PRECACHED_BYTES = 4 * 1024 * 1024;

/**
 * Not the app's: the router's list of routes and source maps. Nor the face engine's library
 * and files (about 7.5 MB), which only a guest who asks to find their photos downloads: the
 * worker keeps them once fetched.
 */
const IGNORED = [
  WORKER_FILE,
  '**/*.map',
  '_expo/.routes.json',
  `${FACE_FILES_FOLDER.split('/')[0]}/**`,
  `_expo/static/js/web/${FACE_LIBRARY_CHUNK}-*.js`,
];

/** Whether the build's settings ask for a worker (any value but "off"). */
export function workerWanted(env: Record<string, string | undefined>): boolean {
  return (env.EXPO_PUBLIC_SERVICE_WORKER ?? '').trim().toLowerCase() !== 'off';
}

/** Runs this script over `outDir` with the export's own settings (the web build is synchronous). */
export function makeServiceWorker(outDir: string, env: NodeJS.ProcessEnv, quiet: boolean): void {
  execFileSync('npx', ['tsx', __filename, outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env,
  });
}

// Installed in place of the worker when it is turned off: it empties the app's caches
// and unregisters, so the pages come from the network again.
const REMOVER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kora-')).map((k) => caches.delete(k))))
      .then(() => self.registration.unregister()),
  );
});
`;

export interface WorkerReport {
  files: Array<{ url: string; bytes: number }>;
  totalBytes: number;
}

async function writeServiceWorker(
  outDir: string,
  env: Record<string, string | undefined> = process.env,
): Promise<WorkerReport | null> {
  const swDest = path.join(outDir, WORKER_FILE);
  if (!workerWanted(env)) {
    fs.writeFileSync(swDest, REMOVER);
    return null;
  }
  // Loaded only here: the build tool keeps a native handle open once loaded.
  const [{ build }, { injectManifest }] = await Promise.all([import('esbuild'), import('workbox-build')]);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-sw-'));
  try {
    const swSrc = path.join(tmp, WORKER_FILE);
    // The worker reads the same compiled-in addresses as the app.
    const defined: Record<string, string> = { NODE_ENV: 'production' };
    for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL']) {
      const value = env[name];
      if (value) defined[name] = value;
    }
    // The answers the worker makes itself (a zip, its 404) carry the site's headers, as the
    // host's do: made over the pages as they stand, the policy is the one written beside the build.
    defined.KORA_SITE_HEADERS = JSON.stringify(
      siteHeaders(outDir, env.EXPO_PUBLIC_API_BASE_URL ?? '', env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL ?? ''),
    );
    await build({
      entryPoints: [path.join(root, 'src/worker/worker.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      outfile: swSrc,
      logLevel: 'warning',
      define: { 'process.env': JSON.stringify(defined) },
    });
    const result = await injectManifest({
      swSrc,
      swDest,
      globDirectory: outDir,
      globPatterns: ['**/*'],
      globIgnores: IGNORED,
      maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
      // Named by their content: fetched once, no revision needed.
      dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    });
    if (result.warnings.length > 0) {
      fs.rmSync(swDest, { force: true });
      throw new Error(`service worker: ${result.warnings.join('\n')}`);
    }
    return listPrecached(swDest, outDir);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** The files the written worker keeps, read back from it, with their sizes. */
export function listPrecached(swFile: string, outDir: string): WorkerReport {
  const text = fs.readFileSync(swFile, 'utf8');
  const urls = [...text.matchAll(/\{(?:"?revision"?:(?:"[0-9a-f]+"|null),)?"?url"?:"([^"]+)"/g)].map((m) => m[1] ?? '');
  const files = urls.map((url) => ({ url, bytes: fs.statSync(path.join(outDir, decodeURIComponent(url))).size }));
  return { files, totalBytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    process.stderr.write('usage: npx tsx scripts/service_worker.ts DIST\n');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(outDir)).then(
    (report) => {
      process.stdout.write(
        report
          ? `Service worker: ${report.files.length} files precached, ${(report.totalBytes / 1024).toFixed(0)} KB\n`
          : 'Service worker turned off: sw.js removes an installed one\n',
      );
    },
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
