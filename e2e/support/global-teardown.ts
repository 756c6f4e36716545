import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__demoServer?.close();
  if (globalThis.__demoDist) fs.rmSync(globalThis.__demoDist, { recursive: true, force: true });
}
