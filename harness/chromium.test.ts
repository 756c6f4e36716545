/** @jest-environment node */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = path.join(__dirname, '..');

describe('browser tests on a machine without Chromium', () => {
  let bin: string;
  beforeAll(() => {
    // A PATH that holds node and nothing else.
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'no-chromium-'));
    fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  });
  afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

  it.each([
    ['nothing on the PATH', undefined, /^Chromium not found on the PATH: /],
    [
      'a CHROMIUM_PATH that does not exist',
      '/no/such/chromium',
      /^Chromium not found at CHROMIUM_PATH=\/no\/such\/chromium: /,
    ],
  ])('stop before the build with one line saying what to do (%s)', (_name, chromiumPath, start) => {
    // This replaces the child's environment instead of extending it, so a CHROMIUM_PATH or a
    // browser on the developer's own PATH cannot reach the run. With chromiumPath undefined the
    // variable is not set at all, which sends findChromium to its PATH search.
    const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', HOME: os.tmpdir(), PATH: bin };
    if (chromiumPath) env.CHROMIUM_PATH = chromiumPath;
    const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '-c', 'e2e/jest.config.js'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    const lines = `${run.stdout}${run.stderr}`.trim().split('\n');
    // Both streams are joined and must come to exactly one line, so a stack trace, a Jest summary
    // or build output next to the message fails the test.
    expect(lines).toEqual([expect.stringMatching(start)]);
    expect(lines[0]).toContain('apt-get install -y chromium');
    expect(lines[0]).toContain('CHROMIUM_PATH');
  });
});
