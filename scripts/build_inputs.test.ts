/*
 * Pins when a recorded build stops being reusable. Each test gets its own small project in a
 * temporary folder, takes a record with `buildInputs`, changes one thing, takes a second record
 * and passes both to `whyBuild`. The wording of the reason is checked as well as its presence.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildInputs, whyBuild } from './build_inputs';

describe('what a web build is made from', () => {
  let root: string;
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  const settings = { base: 'http://127.0.0.1:8081/' };
  // An explicit empty object, because leaving the argument out would bring in `process.env` and
  // the shell's own `EXPO_*` values.
  const noEnv = {};

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'inputs-'));
    write('src/app/index.tsx', 'a');
    write('scripts/build_web.ts', 'b');
    write('package-lock.json', '{}');
    write('node_modules/x/index.js', 'installed');
    write('dist/index.html', 'built');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('finds no reason to build again when nothing changed, not even what is installed or built', () => {
    // The changed folders are skipped by name at any depth, and the new log file by its ending, so
    // both hashes come out equal.
    const before = buildInputs(root, settings, noEnv);
    write('node_modules/x/index.js', 'updated');
    write('dist/index.html', 'rebuilt');
    write('npm-debug.log', 'noise');
    expect(whyBuild(before, buildInputs(root, settings, noEnv))).toBeNull();
  });

  // The changes are functions because this table is evaluated before `beforeEach` has set `root`;
  // each one runs inside its test, between the two records.
  it.each([
    ['a source', () => write('src/app/index.tsx', 'a2'), /changed: src\/app\/index\.tsx/],
    ['a new build step', () => write('scripts/service_worker.ts', 'c'), /new: scripts\/service_worker\.ts/],
    ['the lockfile', () => write('package-lock.json', '{"v":2}'), /changed: package-lock\.json/],
    ['a removed file', () => fs.rmSync(path.join(root, 'scripts/build_web.ts')), /removed: scripts\/build_web\.ts/],
  ])('names %s as the reason to build', (_, change, reason) => {
    const before = buildInputs(root, settings, noEnv);
    change();
    expect(whyBuild(before, buildInputs(root, settings, noEnv))).toMatch(reason);
  });

  it('builds again when the port or a compiled-in setting changes, without keeping any value in the clear', () => {
    // `PATH` is neither `EXPO_*` nor `NODE_ENV`, so it never enters the record, and changing or
    // dropping it below gives no reason.
    const before = buildInputs(root, settings, { EXPO_PUBLIC_STUDIO_EMAIL: 'a@b.c', PATH: '/bin' });
    expect(JSON.stringify(before)).not.toContain('a@b.c');
    expect(whyBuild(before, buildInputs(root, settings, { EXPO_PUBLIC_STUDIO_EMAIL: 'x@b.c', PATH: '/bin' }))).toBe(
      'settings changed: EXPO_PUBLIC_STUDIO_EMAIL',
    );
    expect(
      whyBuild(before, buildInputs(root, settings, { EXPO_PUBLIC_STUDIO_EMAIL: 'a@b.c', PATH: '/usr/bin' })),
    ).toBeNull();
    expect(
      whyBuild(before, buildInputs(root, { base: 'http://127.0.0.1:9000/' }, { EXPO_PUBLIC_STUDIO_EMAIL: 'a@b.c' })),
    ).toBe('settings changed: base');
    expect(whyBuild(null, before)).toBe('no earlier build');
  });
});
