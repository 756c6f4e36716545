/**
 * Builds the web app against the bundled demo studio and serves both:
 *   PORT=8081 npx tsx demo/command.ts   (npm start)
 * With API_PORT and PHOTOS_PORT the backend and the photos answer on ports of their
 * own, three origins as a studio's deployment has them. The last build is reused when
 * nothing it is made from changed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildInputs, whyBuild, type BuildInputs } from '../scripts/build_inputs';
import { buildWeb, demoSettings, settingsFromEnv } from '../scripts/build_web';
import { DEMO_BUILD, startDemoServer } from './server';

const root = path.join(__dirname, '..');
const port = Number(process.env.PORT || 8081);
const apiPort = process.env.API_PORT ? Number(process.env.API_PORT) : null;
const photosPort = process.env.PHOTOS_PORT ? Number(process.env.PHOTOS_PORT) : null;
const base = `http://127.0.0.1:${port}/`;
// A folder of its own, so the demo never overwrites a studio's deployable build (dist/).
const dist = DEMO_BUILD;
// Beside the build rather than in it, where the server would hand it out.
const record = path.join(path.dirname(dist), 'web-build.json');

// Addresses given in the environment win over the demo studio's.
const settings = {
  ...demoSettings(
    apiPort === null ? base : `http://127.0.0.1:${apiPort}/`,
    photosPort === null ? `${base}storage/` : `http://127.0.0.1:${photosPort}/storage/`,
  ),
  ...settingsFromEnv(),
};

function lastBuild(): BuildInputs | null {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return null;
  try {
    return JSON.parse(fs.readFileSync(record, 'utf8')) as BuildInputs;
  } catch {
    return null;
  }
}

const inputs = buildInputs(root, { base, ...settings });
const reason = whyBuild(lastBuild(), inputs);
if (reason) {
  process.stdout.write(
    `Building the web app into ${path.relative(root, dist)} (${reason}); this takes a minute or two.\n`,
  );
  fs.rmSync(record, { force: true });
  buildWeb(dist, settings, { quiet: false });
  fs.mkdirSync(path.dirname(record), { recursive: true });
  fs.writeFileSync(record, JSON.stringify(inputs));
} else {
  process.stdout.write(`Reusing the last build in ${path.relative(root, dist)}: nothing it is made from changed.\n`);
}

void startDemoServer({
  port,
  distDir: dist,
  api: apiPort === null ? undefined : { port: apiPort },
  storage: photosPort === null ? undefined : { port: photosPort },
}).then((server) => {
  process.stdout.write(
    `\nKora App is running at ${server.url}\n` +
      (apiPort === null && photosPort === null ? '' : `API at ${server.apiBase}, photos at ${server.storageBase}\n`) +
      'Demo keywords: festa2026 (three albums), grande5000 (5,000 photos), vazio (no albums), rostos2026 ("Encontrar minhas fotos")\n' +
      'Press Ctrl+C to stop.\n',
  );
});
