/*
 * Guards the generated icon module: the committed file must equal a fresh generation, and each
 * outline must be a closed path within the 0 to 512 square.
 */
import fs from 'node:fs';

import { ICON_PATHS_FILE, iconPathsSource } from './icon_paths';

describe('the web icons drawn from the font', () => {
  it('are written from the glyph table as it stands (run scripts/icon_paths.ts after changing it)', () => {
    expect(fs.readFileSync(ICON_PATHS_FILE, 'utf8')).toBe(iconPathsSource());
  });

  it('are closed outlines inside the icon square', () => {
    const paths = [...iconPathsSource().matchAll(/^ {2}"([^"]+)": "([^"]*)",$/gm)];
    expect(paths.length).toBeGreaterThan(20);
    for (const [, name, d] of paths) {
      // The name sits on both sides so that a failure shows which icon broke.
      expect([name, d]).toEqual([name, expect.stringMatching(/^M[\d. LQMZ-]+Z$/)]);
      const numbers = (d ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(512);
    }
  });
});
