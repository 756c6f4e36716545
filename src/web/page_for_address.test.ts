/*
 * Lists the HTML pages of a fixture build from disk and checks which of them `pageForAddress`
 * picks for an address. Three outcomes are pinned down: a matching page, the start page for an
 * address that no page fits, and null. The worker's navigation route passes a null on to `fetch`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { pageForAddress } from '@/web/page_for_address';

// The same build the demo studio's tests serve: its pages as the service worker lists them.
const dist = path.join(__dirname, '..', '..', 'test', 'fixtures', 'router-dist');
/**
 * Gives paths relative to the first `dir`, joined with `/` on every platform: a file two folders
 * down comes out as `album/[index]/foto/[item].html`, the form the expected pages have.
 */
function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix + entry.name;
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), `${rel}/`) : [rel];
  });
}
const pages = filesOf(dist).filter((f) => f.endsWith('.html'));

describe('the page for an app address', () => {
  it.each([
    ['/', 'index.html'],
    ['/sobre', 'sobre.html'],
    ['/sobre.html', 'sobre.html'],
    ['/contato/', 'contato.html'],
    ['/minhas-fotos', 'minhas-fotos.html'],
    ['/minhas-fotos/foto/7', 'minhas-fotos/foto/[item].html'],
    ['/album/3', 'album/[index].html'],
    ['/album/destaques', 'album/destaques.html'],
    ['/album/3/foto/12', 'album/[index]/foto/[item].html'],
    ['/album/l%C3%BAcia%20%26/foto/1', 'album/[index]/foto/[item].html'],
    ['/ajuda', 'ajuda/index.html'],
    ['/album/3/foto', 'index.html'],
    ['/album/3/foto/12/mais', 'index.html'],
    ['/sem/pagina', 'index.html'],
    ['/nada.html', 'index.html'],
  ])('%s → %s, as the demo studio answers it', (address, page) => {
    expect(pageForAddress(address, pages)).toBe(page);
  });

  // `/%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws; the answer must
  // still be null.
  it.each(['/foto.jpg', '/_expo/static/js/web/entry.js', '/%E0%A4%A', '/album/../../etc/passwd'])(
    '%s is no screen: left to the network',
    (address) => {
      expect(pageForAddress(address, pages)).toBeNull();
    },
  );

  it('gives nothing when the build has no start page', () => {
    expect(pageForAddress('/sem/pagina', ['sobre.html'])).toBeNull();
  });
});
