/**
 * Builds the web app against a demo studio on a free loopback port and starts
 * that studio. The tests reach it through the address in server.json.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { findFreePort, startDemoServer } = require('../../demo/server');
const { findChromium } = require('./chromium');

const root = path.join(__dirname, '..', '..');
const artifacts = path.join(__dirname, '..', '.artifacts');

module.exports = async function globalSetup() {
  findChromium(); // fail early, with the install hint, when there is no browser
  fs.mkdirSync(artifacts, { recursive: true });
  const port = await findFreePort();
  const base = `http://127.0.0.1:${port}/`;
  // Its own folder per run, so two runs on one machine never share a build.
  const dist = path.join(artifacts, `dist-${process.pid}`);
  // The addresses are compiled in and change per run: the bundler's cache must not keep old ones.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: base,
      EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: `${base}storage/`,
    },
  });
  const server = await startDemoServer({ port, distDir: dist });
  globalThis.__demoServer = server;
  globalThis.__demoDist = dist;
  // Test workers start after this and inherit the environment.
  process.env.E2E_SERVER_URL = server.url;
};
