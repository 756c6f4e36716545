/**
 * Builds the web app against a demo studio on a free loopback port and starts
 * that studio. The tests reach it through E2E_SERVER_URL.
 */
const fs = require('fs');
const path = require('path');

const { findFreePort, startDemoServer } = require('../../demo/server');
const { buildWeb } = require('../../scripts/build_web');
const { findChromium } = require('./chromium');

const artifacts = path.join(__dirname, '..', '.artifacts');

module.exports = async function globalSetup() {
  try {
    findChromium();
  } catch (err) {
    // Before the build, and as one line: a missing browser is a setup step, not a test failure.
    process.stderr.write(`\n${err.message}\n`);
    process.exit(1);
  }
  fs.mkdirSync(artifacts, { recursive: true });
  const port = await findFreePort();
  const base = `http://127.0.0.1:${port}/`;
  // Its own folder per run, so two runs on one machine never share a build.
  const dist = path.join(artifacts, `dist-${process.pid}`);
  buildWeb(base, dist);
  const server = await startDemoServer({ port, distDir: dist });
  globalThis.__demoServer = server;
  globalThis.__demoDist = dist;
  // Test workers start after this and inherit the environment.
  process.env.E2E_SERVER_URL = server.url;
};
