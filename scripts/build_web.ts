/**
 * The web build: the export, its service worker, the check that both carry the
 * addresses they were given, and the security headers a host sends with it. The
 * deployable build (`npm run build`), the demo command, the browser tests and the
 * benchmark all build through here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { makeServiceWorker, WORKER_FILE, workerWanted } from './service_worker';
import { headersFileFor, writeSecurityHeaders } from './security_headers';
import { arrangePageScripts } from './page_scripts';
import { writeEarlyLayer } from './early_layer';
import {
  FACE_FILES_FOLDER,
  FACE_FILES_LIST,
  FACE_LIBRARY_VERSION,
  FACE_MODELS,
  TFJS_VERSION,
  WASM_FILES,
} from '../src/features/faces/engine_files';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkBaseUrl, checkContactSettings } = require('../config/base_url') as {
  checkBaseUrl(name: string, value: string | undefined, options?: { httpsOnly?: boolean }): string;
  checkContactSettings(env: Record<string, string | undefined>): void;
};

const root = path.join(__dirname, '..');

const ADDRESS_SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL'] as const;

/** The `EXPO_PUBLIC_*` settings compiled into a build, by name. */
export type BuildSettings = Record<string, string>;

export interface BuildOptions {
  sourceMaps?: boolean;
  quiet?: boolean;
}

export interface BuiltWeb {
  outDir: string;
  /** The Content-Security-Policy the build's headers file holds. */
  policy: string;
  headersFile: string;
}

/** The demo studio's settings for a studio whose API answers at `base` (photos under `storage/`). */
export function demoSettings(base: string, storageBase = `${base}storage/`): BuildSettings {
  return { EXPO_PUBLIC_API_BASE_URL: base, EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: storageBase };
}

/** Every `EXPO_PUBLIC_*` variable that is set (an empty one counts as unset). */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): BuildSettings {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && !!entry[1]),
  );
}

/** Throws, naming the setting, when an address is missing or wrong or a contact setting is malformed. */
export function checkSettings(settings: BuildSettings, options: { httpsOnly?: boolean } = {}): void {
  for (const name of ADDRESS_SETTINGS) checkBaseUrl(name, settings[name], options);
  checkContactSettings(settings);
}

function scriptsOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsOf(full);
    return entry.isFile() && entry.name.endsWith('.js') ? [full] : [];
  });
}

// How the compiled-in settings write the two addresses, minified or not: the app's settings
// object by its fields, the worker's bundle by the variables' own names.
const ADDRESS_FIELDS: Record<(typeof ADDRESS_SETTINGS)[number], string> = {
  EXPO_PUBLIC_API_BASE_URL: 'apiBaseUrl',
  EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'photoStorageBaseUrl',
};

/**
 * Checks that the app's scripts and its service worker each carry the addresses given
 * and no other: a bundler cache or a leftover file could otherwise ship another build's
 * (the app and its worker would then talk to different studios). Gives the problems found.
 */
export function addressProblems(outDir: string, settings: BuildSettings, withWorker = true): string[] {
  const problems: string[] = [];
  const worker = path.join(outDir, WORKER_FILE);
  const groups: Array<[string, string[]]> = [['the app', scriptsOf(path.join(outDir, '_expo'))]];
  if (withWorker) groups.push([WORKER_FILE, [worker]]);
  for (const [name, field] of Object.entries(ADDRESS_FIELDS)) {
    const wanted = settings[name];
    const pattern = new RegExp(`\\b(?:${field}|${name})\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`, 'g');
    for (const [what, files] of groups) {
      const found = new Set<string>();
      for (const file of files) {
        if (!fs.existsSync(file)) continue;
        for (const m of fs.readFileSync(file, 'utf8').matchAll(pattern)) found.add((m[1] ?? '').slice(1, -1));
      }
      if (found.size === 0) problems.push(`${what} carries no ${name}`);
      for (const value of found) {
        if (value !== wanted) problems.push(`${what} carries ${name} "${value}", not "${wanted}"`);
      }
    }
  }
  return problems;
}

function installedVersion(pkg: string): string {
  return (
    JSON.parse(fs.readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

/**
 * Copies what the browser's face engine fetches into the build's faces folder: the three
 * networks (manifest and weights) and the WebAssembly binaries, with the list of their sizes.
 * The folder is named by the packages' versions, so the files under it never change: the
 * build stops when the installed versions are not those the app was written for.
 */
function copyFaceFiles(outDir: string): void {
  const wanted: Array<[string, string]> = [
    ['@vladmandic/face-api', FACE_LIBRARY_VERSION],
    ['@tensorflow/tfjs', TFJS_VERSION],
    ['@tensorflow/tfjs-backend-wasm', TFJS_VERSION],
  ];
  for (const [pkg, version] of wanted) {
    const installed = installedVersion(pkg);
    if (installed !== version) {
      throw new Error(
        `${pkg} is ${installed}, the faces folder is for ${version}: update src/features/faces/engine_files.ts`,
      );
    }
  }
  const models = path.join(root, 'node_modules', '@vladmandic', 'face-api', 'model');
  const wasm = path.join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');
  const dest = path.join(outDir, ...FACE_FILES_FOLDER.split('/'));
  fs.mkdirSync(dest, { recursive: true });
  const sizes: Record<string, number> = {};
  const copy = (from: string, name: string): void => {
    fs.copyFileSync(path.join(from, name), path.join(dest, name));
    sizes[name] = fs.statSync(path.join(dest, name)).size;
  };
  for (const model of FACE_MODELS) {
    const manifest = `${model}-weights_manifest.json`;
    copy(models, manifest);
    const groups = JSON.parse(fs.readFileSync(path.join(models, manifest), 'utf8')) as Array<{ paths: string[] }>;
    for (const file of groups.flatMap((group) => group.paths)) copy(models, file);
  }
  for (const file of WASM_FILES) copy(wasm, file);
  fs.writeFileSync(path.join(dest, FACE_FILES_LIST), JSON.stringify(sizes));
}

/** Exports the web app with exactly `settings` into `outDir` (replaced), and checks it. */
export function buildWeb(
  outDir: string,
  settings: BuildSettings,
  { sourceMaps = false, quiet = true }: BuildOptions = {},
): BuiltWeb {
  checkSettings(settings);
  outDir = path.resolve(outDir);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(headersFileFor(outDir), { force: true });
  // Only the settings given: one left in the shell from another studio's build must not slip in.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
  Object.assign(env, settings, { EXPO_OFFLINE: '1', CI: '1' });
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  // The addresses are compiled in: `--clear`, so the bundler's cache never hands over another build's.
  execFileSync('npx', args, { cwd: root, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit', env });
  writeEarlyLayer(outDir, settings);
  arrangePageScripts(outDir);
  // The service worker is made over the exported files, with the same settings.
  makeServiceWorker(outDir, env, quiet);
  // After the worker: it keeps what every visit needs, and these 7 MB are fetched by the face
  // search alone (the weights are above the worker's limit for one file, too).
  copyFaceFiles(outDir);
  const problems = addressProblems(outDir, settings, workerWanted(env));
  if (problems.length > 0) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw new Error(`The build does not carry the addresses it was given:\n  ${problems.join('\n  ')}`);
  }
  const policy = writeSecurityHeaders(
    outDir,
    settings.EXPO_PUBLIC_API_BASE_URL ?? '',
    settings.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL ?? '',
  );
  return { outDir, policy, headersFile: headersFileFor(outDir) };
}
