/**
 * Builds the web app against a demo studio on a free loopback port and starts
 * that studio. The tests reach it through E2E_SERVER_URL, and the build through E2E_DIST.
 */
import fs from 'node:fs';
import path from 'node:path';

import { findFreePort, startDemoServer, type DemoServer } from '../../demo/server';
import { buildWeb, demoSettings } from '../../scripts/build_web';
import { findChromium } from '../../harness/chromium';

const artifacts = path.join(__dirname, '..', '.artifacts');

declare global {
  var __demoServer: DemoServer | undefined;
  var __demoDist: string | undefined;
}

export default async function globalSetup(): Promise<void> {
  try {
    findChromium();
  } catch (err) {
    // Before the build, and as one line: a missing browser is a setup step, not a test failure.
    process.stderr.write(`\n${(err as Error).message}\n`);
    process.exit(1);
  }
  fs.mkdirSync(artifacts, { recursive: true });
  const port = await findFreePort();
  const base = `http://127.0.0.1:${port}/`;
  // Its own folder per run, so two runs on one machine never share a build.
  const dist = path.join(artifacts, `dist-${process.pid}`);
  buildWeb(dist, demoSettings(base));
  const server = await startDemoServer({ port, distDir: dist });
  globalThis.__demoServer = server;
  globalThis.__demoDist = dist;
  // Test workers start after this and inherit the environment.
  process.env.E2E_SERVER_URL = server.url;
  process.env.E2E_DIST = dist;
}
