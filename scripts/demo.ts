/**
 * Builds the web app against the bundled demo studio and serves both:
 *   PORT=8081 npx tsx scripts/demo.ts   (npm start)
 * The last build is reused when nothing it is made from changed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startDemoServer } from '../demo/server';
import { buildInputs, whyBuild, type BuildInputs } from './build_inputs';
import { buildWeb } from './build_web';

const root = path.join(__dirname, '..');
const port = Number(process.env.PORT || 8081);
const base = `http://127.0.0.1:${port}/`;
const dist = path.join(root, 'dist');
// Beside the build rather than in it, where the server would hand it out.
const record = path.join(root, 'node_modules', '.cache', 'kora-app', 'web-build.json');

// Addresses given in the environment win over the demo studio's.
const api = process.env.EXPO_PUBLIC_API_BASE_URL || base;
const env: Record<string, string> = process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL
  ? { EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL }
  : {};

function lastBuild(): BuildInputs | null {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return null;
  try {
    return JSON.parse(fs.readFileSync(record, 'utf8')) as BuildInputs;
  } catch {
    return null;
  }
}

const inputs = buildInputs(root, { base, EXPO_PUBLIC_API_BASE_URL: api, ...env });
const reason = whyBuild(lastBuild(), inputs);
if (reason) {
  process.stdout.write(`Building the web app into dist/ (${reason}); this takes a minute or two.\n`);
  fs.rmSync(record, { force: true });
  buildWeb(api, dist, { quiet: false, env });
  fs.mkdirSync(path.dirname(record), { recursive: true });
  fs.writeFileSync(record, JSON.stringify(inputs));
} else {
  process.stdout.write('Reusing the last build in dist/: nothing it is made from changed.\n');
}

void startDemoServer({ port, distDir: dist }).then((server) => {
  process.stdout.write(
    `\nKora App is running at ${server.url}\n` +
      'Demo keywords: festa2026 (three albums), grande5000 (5,000 photos), vazio (no albums)\n' +
      'Press Ctrl+C to stop.\n',
  );
});
