/**
 * App addresses and the page of test/fixtures/router-dist a static host
 * answers each with: the demo studio, the service worker and deploy/nginx.conf
 * follow the same rules (the fixture's pages are named as the app's routes).
 */
export const ADDRESS_PAGES: ReadonlyArray<readonly [address: string, page: string]> = [
  ['/', 'index.html'],
  ['/sobre', 'sobre.html'],
  ['/sobre.html', 'sobre.html'],
  ['/contato/', 'contato.html'],
  ['/minhas-fotos', 'minhas-fotos.html'],
  ['/minhas-fotos/foto/7', 'minhas-fotos/foto/[itemIndex].html'],
  ['/album/3', 'album/[albumIndex].html'],
  ['/album/destaques', 'album/destaques.html'],
  ['/album/3/foto/12', 'album/[albumIndex]/foto/[itemIndex].html'],
  ['/album/l%C3%BAcia%20%26/foto/1', 'album/[albumIndex]/foto/[itemIndex].html'],
  ['/ajuda', 'ajuda/index.html'],
  ['/album/3/foto', 'index.html'],
  ['/album/3/foto/12/mais', 'index.html'],
  ['/sem/pagina', 'index.html'],
];
