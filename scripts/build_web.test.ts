/*
 * Tests the parts of a web build that need no bundler run: the address check, the reading and
 * refusing of settings, and the security headers. Each test works in a fresh temporary folder
 * standing in for the output directory, which `writeBuild` or the test itself fills with tiny
 * scripts or pages. The functions under test then read those files back from disk, so the file
 * names and the way settings are written in them must match what the real steps leave.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressProblems, checkSettings, settingsFromEnv } from './build_web';
import {
  contentSecurityPolicy,
  headersConf,
  inlineScriptHashes,
  readHeadersConf,
  securityHeaders,
} from './security_headers';

const API = 'https://api.estudio.com.br/';
const FOTOS = 'https://fotos.cdn.example/acervo/';
const settings = { EXPO_PUBLIC_API_BASE_URL: API, EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: FOTOS };

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-build-check-'));
  // The check lists `_expo` recursively and would throw if the folder did not exist.
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A build as the export and the worker step write it: the app's settings object, the worker's variables. */
function writeBuild(app: { api: string; fotos: string }, worker: { api: string; fotos: string } = app): void {
  // The app's bundle is matched by its field names (`apiBaseUrl`), the worker's by the variable
  // names; the phone field shows that neighbouring settings are left alone.
  fs.writeFileSync(
    path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'),
    `const o={apiBaseUrl:"${app.api}",photoStorageBaseUrl:"${app.fotos}",studioPhoneDial:"1"};`,
  );
  // An address outside those fields must not count, so this script adds no problem even though its
  // URL is neither of the two wanted.
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'other-2.js'), 'var x="http://www.w3.org/2000/svg";');
  fs.writeFileSync(
    path.join(dir, 'sw.js'),
    `c={NODE_ENV:"production",EXPO_PUBLIC_API_BASE_URL:"${worker.api}",EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL:"${worker.fotos}"}`,
  );
}

describe('the check of a build against its addresses', () => {
  it('passes a build carrying exactly its addresses', () => {
    writeBuild({ api: API, fotos: FOTOS });
    expect(addressProblems(dir, settings)).toEqual([]);
  });

  // In each case one half of the build is right and a single address in the other half is wrong,
  // which shows that app and worker are checked separately and that the message names the half at
  // fault.
  it.each([
    [
      'scripts left with another build',
      { api: 'http://127.0.0.1:8081/', fotos: FOTOS },
      { api: API, fotos: FOTOS },
      /the app carries EXPO_PUBLIC_API_BASE_URL "http:\/\/127.0.0.1:8081\/"/,
    ],
    [
      'a worker of another build',
      { api: API, fotos: FOTOS },
      { api: API, fotos: 'http://127.0.0.1:8081/storage/' },
      /sw.js carries EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL/,
    ],
  ])('fails %s', (_name, app, worker, problem) => {
    writeBuild(app, worker);
    expect(addressProblems(dir, settings).join('\n')).toMatch(problem);
  });

  it('fails a build where the addresses are not found at all, rather than passing it', () => {
    // Two addresses looked for in two places, the app and the worker, make four problems; without
    // the worker two remain. The empty `sw.js` exists but yields no match, which is reported just
    // like a missing address.
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'const o={a:1};');
    fs.writeFileSync(path.join(dir, 'sw.js'), '');
    expect(addressProblems(dir, settings)).toHaveLength(4);
    // A worker turned off carries no addresses: only the app is checked then.
    expect(addressProblems(dir, settings, false)).toHaveLength(2);
  });
});

describe('the settings of a build', () => {
  it('takes every EXPO_PUBLIC_ variable that is set, and no other', () => {
    expect(settingsFromEnv({ EXPO_PUBLIC_API_BASE_URL: API, EXPO_PUBLIC_STUDIO_EMAIL: '', HOME: '/root' })).toEqual({
      EXPO_PUBLIC_API_BASE_URL: API,
    });
  });

  // Settings are checked in order, API address, photo address, then contacts, and the first
  // failure throws. The e-mail case therefore needs both addresses valid to get that far.
  it.each([
    [{ EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: FOTOS }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    [{ EXPO_PUBLIC_API_BASE_URL: API }, /EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL is not set/],
    [{ ...settings, EXPO_PUBLIC_STUDIO_EMAIL: 'contato' }, /EXPO_PUBLIC_STUDIO_EMAIL must be an e-mail address/],
  ])('refuses %j, naming the setting', (given, message) => {
    expect(() => checkSettings(given)).toThrow(message);
  });
});

describe('the security headers of a build', () => {
  it('hash every inline script of every page, not the scripts loaded from a file', () => {
    // The first text appears on both pages, once under an upper-case tag, yet is expected once:
    // hashes are gathered without duplicates across folders. The script with a `src` must add
    // none.
    const one = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
    const two = "document.documentElement.dataset.early='1'";
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<head><script type="module">${one}</script><script src="/a.js"></script></head>`,
    );
    fs.mkdirSync(path.join(dir, 'album'));
    fs.writeFileSync(
      path.join(dir, 'album', '[albumIndex].html'),
      `<script>${two}</script><SCRIPT type="module">${one}</SCRIPT>`,
    );
    // A CSP hash source covers the exact text between the tags, so a single changed space gives
    // another hash and the browser would block the script.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineScriptHashes(dir)).toEqual([hash(one), hash(two)].sort());
  });

  it('name the two origins once each and survive the round trip through the nginx lines', () => {
    // Both addresses share one origin here. The semicolon straight after it in the `connect-src`
    // check proves that it is neither repeated nor followed by its path.
    const policy = contentSecurityPolicy(API, `${API}storage/`, ["'sha256-abc='"]);
    expect(policy).toContain("script-src 'self' 'sha256-abc='");
    expect(policy).toContain("connect-src 'self' https://api.estudio.com.br;");
    const headers = securityHeaders(policy);
    expect(readHeadersConf(headersConf(headers))).toEqual(headers);
  });
});
