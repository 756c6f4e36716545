/*
 * Stops the demo server, then deletes this run's build and its headers file; a kept build leaves
 * __demoDist undefined and stays.
 */
import fs from 'node:fs';

import { headersFileFor } from '../../scripts/security_headers';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__demoServer?.close();
  if (globalThis.__demoDist) {
    fs.rmSync(globalThis.__demoDist, { recursive: true, force: true });
    fs.rmSync(headersFileFor(globalThis.__demoDist), { force: true });
  }
}
