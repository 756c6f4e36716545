import fs from 'node:fs';
import path from 'node:path';

const INSTALL_HINT = 'install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH to the browser binary';

/** Chromium from CHROMIUM_PATH or the PATH; a one-line message saying what to do when missing. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`Chromium not found at CHROMIUM_PATH=${fromEnv}: ${INSTALL_HINT}.`);
  }
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(`Chromium not found on the PATH: ${INSTALL_HINT}.`);
}

// Without these, Chromium keeps calling out to hosts this machine cannot reach.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
