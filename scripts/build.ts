/**
 * The deployable web build:
 *   EXPO_PUBLIC_API_BASE_URL=https://… EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL=https://… npm run build
 * writes dist/ (pages, scripts, sw.js) and dist-headers.conf (the headers the host
 * sends, as nginx lines). Without an address it stops and names it: there is no demo default.
 * Both addresses must be https (KORA_LOOPBACK_BUILD=1 lets a test build for loopback http).
 */
import path from 'node:path';

import { buildWeb, checkSettings, settingsFromEnv } from './build_web';

const outDir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
const settings = settingsFromEnv();
// A studio's build is for guests' phones: https only. The browser tests build it for loopback
// addresses over plain http, and say so.
const loopbackHttp = process.env.KORA_LOOPBACK_BUILD === '1';

try {
  checkSettings(settings, { httpsOnly: !loopbackHttp });
} catch (problem) {
  process.stderr.write(`npm run build: ${(problem as Error).message}\n`);
  process.exit(1);
}

try {
  const built = buildWeb(outDir, settings, { quiet: false });
  process.stdout.write(
    `\nBuilt ${path.relative(process.cwd(), built.outDir) || '.'} for ${settings.EXPO_PUBLIC_API_BASE_URL} ` +
      `(photos ${settings.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL}).\n` +
      `Headers every answer must carry: ${path.relative(process.cwd(), built.headersFile)}\n` +
      `Content-Security-Policy: ${built.policy}\n`,
  );
} catch (problem) {
  process.stderr.write(`npm run build: ${(problem as Error).message}\n`);
  process.exit(1);
}
