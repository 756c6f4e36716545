/*
 * Builds a real worker over a copy of the fixture export and checks the file that comes out. Each
 * test gets its own copy in a temporary folder; runStep runs the build step there and returns the
 * worker's text. The list of kept files is read back from that text with listPrecached and
 * compared with what is on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listPrecached, makeServiceWorker, MAX_PRECACHED_BYTES, WORKER_FILE } from './service_worker';

const fixture = path.join(__dirname, '..', 'test', 'fixtures', 'router-dist');
const env = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
  EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'https://fotos.example.com/',
};

/**
 * Paths are relative to the first `dir` and joined with slashes, as in `assets/huge.bin`, so they
 * compare directly with the worker's decoded addresses.
 */
function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix + entry.name;
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), `${rel}/`) : [rel];
  });
}

/** The worker step as the web build runs it, in its own process; null when it refused. */
function runStep(dist: string, extra: Record<string, string> = {}): string | null {
  // A child process that exits with an error makes execFileSync throw, so any failure of the step
  // becomes null. `extra` is spread last and wins over both other sources.
  try {
    makeServiceWorker(dist, { ...process.env, ...env, ...extra }, true);
  } catch {
    return null;
  }
  return fs.readFileSync(path.join(dist, WORKER_FILE), 'utf8');
}

describe('the service worker of a build', () => {
  let tmp: string;
  let dist: string;

  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-sw-test-'));
    dist = path.join(tmp, 'dist');
    fs.cpSync(fixture, dist, { recursive: true });
    // The manifest must end up in the list; the route list and the source map written below must
    // not.
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', '.routes.json'), '[]');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js.map'), '{}');
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it('keeps every file of the export but source maps and the route list, with the addresses compiled in', () => {
    const worker = runStep(dist)!;
    const report = listPrecached(path.join(dist, WORKER_FILE), dist);
    const expected = filesOf(dist).filter(
      (f) => !f.endsWith('.map') && f !== '_expo/.routes.json' && f !== WORKER_FILE,
    );
    expect(report.files.map((f) => decodeURIComponent(f.url)).sort()).toEqual(expected.sort());
    expect(report.totalBytes).toBe(expected.reduce((sum, f) => sum + fs.statSync(path.join(dist, f)).size, 0));
    expect(worker).toContain('https://fotos.example.com/');
    expect(worker).toContain('https://api.example.com/');
    expect(worker).not.toMatch(/__WB_MANIFEST|process\.env/);
  });

  it('stops the build rather than leave out a file over the size limit', () => {
    // One byte over the limit, 4194305 against 4194304, is enough for a warning, on which the step
    // deletes the worker it wrote and fails.
    fs.writeFileSync(path.join(dist, 'assets', 'huge.bin'), Buffer.alloc(MAX_PRECACHED_BYTES + 1));
    expect(runStep(dist)).toBeNull();
    expect(fs.existsSync(path.join(dist, WORKER_FILE))).toBe(false);
  });

  // The setting is trimmed and lowercased before it is compared, so both values turn the worker
  // off.
  it.each(['off', ' OFF '])('turned off (%j), writes a worker that removes itself and the caches', (value) => {
    const worker = runStep(dist, { EXPO_PUBLIC_SERVICE_WORKER: value })!;
    expect(worker).toContain('registration.unregister()');
    expect(worker).toContain('caches.delete');
  });
});
