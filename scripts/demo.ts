/**
 * Builds the web app against the bundled demo studio and serves both:
 *   PORT=8081 npx tsx scripts/demo.ts   (npm start)
 */
import path from 'node:path';

import { startDemoServer } from '../demo/server';
import { buildWeb } from './build_web';

const root = path.join(__dirname, '..');
const port = Number(process.env.PORT || 8081);
const base = `http://127.0.0.1:${port}/`;
const dist = path.join(root, 'dist');

// Addresses given in the environment win over the demo studio's.
buildWeb(process.env.EXPO_PUBLIC_API_BASE_URL || base, dist, {
  quiet: false,
  env: process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL
    ? { EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL }
    : {},
});

void startDemoServer({ port, distDir: dist }).then((server) => {
  process.stdout.write(
    `\nKora App is running at ${server.url}\n` +
      'Demo keywords: festa2026 (three albums), grande5000 (5,000 photos), vazio (no albums)\n' +
      'Press Ctrl+C to stop.\n',
  );
});
