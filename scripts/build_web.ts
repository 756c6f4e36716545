/**
 * Exports the web app against a backend at `base` (photo storage at
 * `<base>storage/`), as the demo command, the browser tests and the benchmark
 * all do.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { makeServiceWorker } from './service_worker';

const root = path.join(__dirname, '..');

export interface BuildOptions {
  sourceMaps?: boolean;
  quiet?: boolean;
  env?: Record<string, string>;
}

export function buildWeb(
  base: string,
  outDir: string,
  { sourceMaps = false, quiet = true, env = {} }: BuildOptions = {},
): string {
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  // The addresses are compiled in and change per run: the bundler's cache must not keep old ones.
  execFileSync('npx', args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: base,
      EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: `${base}storage/`,
      ...env,
    },
  });
  // The service worker is made over the exported files, with the same addresses.
  makeServiceWorker(
    outDir,
    { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: `${base}storage/`, ...env },
    quiet,
  );
  return outDir;
}
