// The web app as the browser tests build it, with source maps so the bundle
// figure can name its modules and the traces their code.

import { buildWeb as build, demoSettings } from '../scripts/build_web';

export function buildWeb(base: string, outDir: string): string {
  return build(outDir, demoSettings(base), { sourceMaps: true }).outDir;
}
