/**
 * What a web build is made from, so that `npm start` can tell whether the last
 * build still stands: every file of the project (sources, configs, scripts,
 * assets, the lockfile that fixes the packages) except what is generated or
 * installed, and the settings compiled in. Every file is taken rather than a
 * list of the ones that matter today, so a new build step or config file is
 * covered without anyone remembering to add it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// What is installed, generated or written by a run (as in .gitignore): never an input.
const NOT_INPUTS = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'web-build',
  'android',
  'ios',
  'coverage',
  '.artifacts',
  '.out',
  // The web build's headers, written beside dist/.
  'dist-headers.conf',
]);

export interface BuildInputs {
  /** One digest of everything below. */
  hash: string;
  /** Each file (project-relative, `/`-separated) and its content's digest. */
  files: Record<string, string>;
  /** The settings the build reads from the environment, each as a digest of its value (a token may be among them). */
  settings: Record<string, string>;
}

const digest = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

function listFiles(root: string, dir = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (!NOT_INPUTS.has(entry.name)) found.push(...listFiles(root, rel));
    } else if (entry.isFile() && !entry.name.endsWith('.log') && !NOT_INPUTS.has(entry.name)) {
      found.push(rel);
    }
  }
  return found;
}

/**
 * The build's inputs under `root`. `settings` are the values the build is given
 * (addresses, port); the `EXPO_*` variables of `env` and `NODE_ENV` are added,
 * since the bundler reads them too.
 */
export function buildInputs(
  root: string,
  settings: Record<string, string>,
  env: Record<string, string | undefined> = process.env,
): BuildInputs {
  const all: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && (name.startsWith('EXPO_') || name === 'NODE_ENV')) all[name] = value;
  }
  Object.assign(all, settings);
  const sortedSettings = Object.fromEntries(
    Object.entries(all)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([name, value]) => [name, digest(value)]),
  );
  const files: Record<string, string> = {};
  for (const rel of listFiles(root).sort()) files[rel] = digest(fs.readFileSync(path.join(root, rel)));
  const hash = digest(JSON.stringify({ files, settings: sortedSettings }));
  return { hash, files, settings: sortedSettings };
}

const listed = (names: string[], max = 3): string =>
  names.length <= max ? names.join(', ') : `${names.slice(0, max).join(', ')} and ${names.length - max} more`;

/**
 * Why a build is needed, in a few words for the terminal, or null when the last
 * build (`previous`, null if none is recorded) was made from exactly `current`.
 */
export function whyBuild(previous: BuildInputs | null, current: BuildInputs): string | null {
  if (!previous) return 'no earlier build';
  if (previous.hash === current.hash) return null;
  const reasons: string[] = [];
  const changed = Object.keys(current.files).filter(
    (f) => previous.files[f] !== undefined && previous.files[f] !== current.files[f],
  );
  const added = Object.keys(current.files).filter((f) => previous.files[f] === undefined);
  const removed = Object.keys(previous.files).filter((f) => current.files[f] === undefined);
  if (changed.length) reasons.push(`changed: ${listed(changed)}`);
  if (added.length) reasons.push(`new: ${listed(added)}`);
  if (removed.length) reasons.push(`removed: ${listed(removed)}`);
  const names = new Set([...Object.keys(previous.settings), ...Object.keys(current.settings)]);
  const settings = [...names].filter((n) => previous.settings[n] !== current.settings[n]).sort();
  if (settings.length) reasons.push(`settings changed: ${listed(settings)}`);
  return reasons.length ? reasons.join('; ') : 'the record of the last build differs';
}
