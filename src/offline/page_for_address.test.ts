/*
 * Checks the address lookup against a fixture build's HTML pages, listed from disk once at load,
 * and against a list without index.html.
 */
import fs from 'node:fs';
import path from 'node:path';

import { pageForAddress } from '@/offline/page_for_address';

import { ADDRESS_PAGES } from '../../jest/page_addresses';

// The same build the demo studio's tests serve: its pages as the service worker lists them.
const dist = path.join(__dirname, '..', '..', 'test', 'fixtures', 'router-dist');
/**
 * Names are joined with "/" on every system, because the lookup splits and compares page paths by
 * it.
 */
function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix + entry.name;
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), `${rel}/`) : [rel];
  });
}
const pages = filesOf(dist).filter((f) => f.endsWith('.html'));

describe('the page for an app address', () => {
  it.each([...ADDRESS_PAGES])('%s → %s, as the demo studio answers it', (address, page) => {
    expect(pageForAddress(address, pages)).toBe(page);
  });

  // Two have an extension, the third is a cut-off escape that decodeURIComponent throws on, the
  // last has a ".." segment.
  it.each(['/foto.jpg', '/_expo/static/js/web/entry.js', '/%E0%A4%A', '/album/../../etc/passwd'])(
    '%s is no screen: left to the network',
    (address) => {
      expect(pageForAddress(address, pages)).toBeNull();
    },
  );

  it('gives nothing when the build has no start page', () => {
    // Two segments cannot fit the single one of sobre.html, and the fallback needs index.html.
    expect(pageForAddress('/sem/pagina', ['sobre.html'])).toBeNull();
  });
});
