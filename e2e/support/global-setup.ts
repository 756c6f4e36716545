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
  // E2E_KEEP_BUILD=<folder> builds there once and serves that build on its own port again on
  // later runs, for running one test many times while the sources do not change. Unset, each
  // run builds into its own folder, so two runs on one machine never share a build.
  const kept = process.env.E2E_KEEP_BUILD ? path.resolve(process.env.E2E_KEEP_BUILD) : null;
  // Beside the build, not in it: the build's files are what the service worker keeps.
  const portFile = kept ? `${kept}.port` : null;
  const reuse = portFile !== null && fs.existsSync(portFile);
  const port = reuse ? Number(fs.readFileSync(portFile, 'utf8')) : await findFreePort();
  const base = `http://127.0.0.1:${port}/`;
  const dist = kept ?? path.join(artifacts, `dist-${process.pid}`);
  if (!reuse) buildWeb(dist, demoSettings(base));
  if (portFile && !reuse) fs.writeFileSync(portFile, String(port));
  const server = await startDemoServer({ port, distDir: dist });
  globalThis.__demoServer = server;
  // A kept build stays for the next run.
  globalThis.__demoDist = kept ? undefined : dist;
  // Test workers start after this and inherit the environment.
  process.env.E2E_SERVER_URL = server.url;
  process.env.E2E_DIST = dist;
}
