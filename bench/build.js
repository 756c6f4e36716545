'use strict';

// Exports the web app against a demo studio address, the way the browser
// tests do, with source maps so the bundle figure can name its modules.

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

function buildWeb(base, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  // The addresses are compiled in and change per run: the bundler's cache must not keep old ones.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outDir], {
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
  return outDir;
}

module.exports = { buildWeb };
