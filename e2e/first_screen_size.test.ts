import path from 'node:path';

import { gzipBytes, pageScripts, scriptText } from '../harness/page_scripts';
import budget from './first_screen_budget.json';

// The first screen's script is what a phone waits for before the login works;
// it may grow only by raising the budget on purpose, in its own commit.
describe('the JavaScript the first screen loads', () => {
  it('stays within the budget kept in e2e/first_screen_budget.json (gzip)', () => {
    const dist = process.env.E2E_DIST;
    if (!dist) throw new Error('E2E_DIST is not set: run the browser tests through e2e/jest.config.js');
    const { files, inline } = pageScripts(dist);
    expect(files.length).toBeGreaterThan(0);
    const sizes = files.map((file) => ({ file: path.basename(file), kb: gzipBytes(scriptText(file)) / 1024 }));
    const totalKB =
      sizes.reduce((sum, s) => sum + s.kb, 0) + inline.reduce((sum, code) => sum + gzipBytes(code) / 1024, 0);
    const report = `${totalKB.toFixed(1)} KB gzip: ${sizes.map((s) => `${s.file} ${s.kb.toFixed(1)} KB`).join(', ')}`;
    if (totalKB > budget.gzipKB) {
      throw new Error(
        `The first screen loads ${report}: over its budget of ${budget.gzipKB} KB (e2e/first_screen_budget.json).`,
      );
    }
  });
});
