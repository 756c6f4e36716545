/**
 * The page's early layer: the network work of the way into an event, started
 * with the page rather than with the app. The build compiles this file (and
 * what it imports: the grid's layout, the photos' addresses, the form's
 * encoding, the texts) into one script beside the chunks, which a few bytes in
 * every page load as soon as the way into an event begins (scripts/early_layer.ts).
 *
 * On the way into an event (the studio's event link in the address, or
 * "Entrar" tapped, or Enter in the keyword field, before the app listens), it
 * sends the login itself, then asks for the list of the album the login goes
 * into, as the app would, and on an album's address (or `/`) draws that list's
 * first tiles, placed by the grid's own layout where the app's grid will draw
 * them, their thumbnails loading at once. It holds a tap on a tile. It hands
 * everything to the app on `window` (src/web/early_handover.ts) and stops once
 * the app's grid has drawn, or the app has the page; it shows no text of its
 * own: whatever fails is told by the app, which reads the same answers.
 */
import { masonryLayout, visibleRange, type Size } from '@/components/grid/masonry';
import { encodeForm, FORM_CONTENT_TYPE } from '@/lib/form';
import { mediaTypeOf } from '@/models/image_types';
import { photoAddress } from '@/models/photo_address';
import { Endpoints } from '@/services/endpoints';
import { Access, App, Login } from '@/texts';
import { colors } from '@/theme';
import { EARLY_LAYER_KEY, EARLY_TAPPED_KEY, type EarlyLayer, type EarlyRequest } from '@/web/early_handover';
import { EARLY_GRID_ID, EARLY_TILE_MARK } from '@/web/early_grid';

// The studio's addresses, compiled in by the build (scripts/early_layer.ts) with the values the
// bundler gives src/config.ts.
const API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const PHOTO_STORAGE_BASE_URL = process.env.EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL ?? '';

/** Where a login made on this address goes: an album (its grid drawn, or a photo of it over it). */
interface Target {
  readonly albumIndex: number;
  readonly grid: boolean;
}

/** The login's way on from this address, as the album addresses read it; null where no login is. */
function targetOf(pathname: string): Target | null {
  if (pathname === '/' || pathname === '/index.html') return { albumIndex: 0, grid: true };
  const m = /^\/album\/(0|[1-9][0-9]{0,8})(?:\/foto\/(0|[1-9][0-9]{0,8}))?\/?$/.exec(pathname);
  return m ? { albumIndex: Number(m[1]), grid: m[2] === undefined } : null;
}

/** The studio's event link's keyword, as src/web/event_link.ts reads it (which takes it out of the address). */
function linkKeyword(): string | null {
  const { hash } = window.location;
  return hash.startsWith('#') ? new URLSearchParams(hash.slice(1)).get('palavra') : null;
}

const layer: EarlyLayer = { sent: [], busy: false, idle: Promise.resolve(), closed: false, heldTile: null };
let settle = (): void => undefined;

function setBusy(busy: boolean): void {
  if (busy && !layer.busy) layer.idle = new Promise((resolve) => (settle = resolve));
  layer.busy = busy;
  if (!busy) settle();
}

/** A JSON object's field, or undefined. */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

const plainInt = (v: unknown): v is number => Number.isSafeInteger(v) && !Object.is(v, -0);

/**
 * Sends a request as src/services/api.ts does, and reads a copy of its answer: the envelope's
 * `data` of a success in UTF-8 JSON, else null (what else it may be is the app's to read).
 */
function send(method: 'GET' | 'POST', path: string, headers: Record<string, string>, body: string): Promise<unknown> {
  const url = API_BASE_URL + path;
  const abort = new AbortController();
  const sw = navigator.serviceWorker;
  const answer = fetch(url, { method, headers, body: body || undefined, signal: abort.signal });
  // Taken before the app can read the answer: this reaction is the first on it.
  const copy = answer.then((response) => response.clone());
  const request: EarlyRequest = {
    method,
    url,
    authorization: headers.authorization ?? '',
    body,
    answer,
    abort: () => abort.abort(),
    uncontrolled: !!sw && !sw.controller,
  };
  layer.sent.push(request);
  return copy.then(async (response) => {
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || /charset=(?!"?utf-8)/i.test(type)) return null;
    const envelope: unknown = JSON.parse(await response.text());
    return field(envelope, 'success') === true ? field(envelope, 'data') : null;
  });
}

/** The token as the app sends it back (src/models/evento_model.ts refuses any other), or undefined. */
function tokenOf(data: unknown): string | null | undefined {
  const token = field(data, 'token');
  if (token === null || token === undefined || token === '') return token === '' ? '' : null;
  return typeof token === 'string' && token.length <= 4096 && /^[!-~]([ -~]*[!-~])?$/.test(token) ? token : undefined;
}

/** A photo of the list as the app reads it (src/models/item_model.ts), or null when it might read it otherwise. */
interface EarlyPhoto extends Size {
  readonly url: string;
}
function photoOf(value: unknown): EarlyPhoto | null {
  const [id, eventoId, albumId, width, height, extensao] = [
    'id',
    'eventoId',
    'eventoAlbumId',
    'width',
    'height',
    'extensao',
  ].map((key) => field(value, key));
  if (![id, eventoId, albumId, width, height].every(plainInt)) return null;
  if (typeof extensao !== 'string' || mediaTypeOf(extensao) === null) return null;
  const photo = { id, eventoId, albumId, extensao } as {
    id: number;
    eventoId: number;
    albumId: number;
    extensao: string;
  };
  return {
    url: photoAddress(PHOTO_STORAGE_BASE_URL, photo, 'small'),
    width: width as number,
    height: height as number,
  };
}

/** The login forms sent: each once, even once the app has taken it (a second "Entrar" is the app's to ignore). */
const asked = new Set<string>();

/**
 * The early login, and the album's list after it; once per keyword, until the app has the page.
 * Also once the app listens on the login page: its login takes this request over (this listener
 * comes first), and the early tiles show while the router's code is still on its way.
 */
function logIn(keyword: string): void {
  const typed = keyword.trim();
  const target = targetOf(window.location.pathname);
  if (typed === '' || layer.closed || !target) return;
  let body: string;
  try {
    body = encodeForm({ eventoSenha: typed });
  } catch {
    return;
  }
  if (asked.has(body)) return;
  asked.add(body);
  setBusy(true);
  send('POST', Endpoints.login, { 'content-type': FORM_CONTENT_TYPE }, body)
    .then((data) => {
      const token = tokenOf(data);
      const albums = field(field(data, 'evento'), 'albuns');
      if (token === undefined || !Array.isArray(albums) || layer.closed) return;
      const albumIndex = target.albumIndex < albums.length ? target.albumIndex : 0;
      const albumId = field(albums[albumIndex], 'albumId');
      if (!plainInt(albumId)) return;
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const list = send('GET', Endpoints.albumItemsOf(albumId), headers, '');
      if (!target.grid) return;
      void list.then((listed) => {
        const items = field(listed, 'items');
        // A photo the app might leave out or read otherwise: the app alone draws this album.
        const photos = Array.isArray(items) ? items.map(photoOf) : [];
        if (photos.length > 0 && photos.every((p) => p !== null)) {
          whenDrawable(() => drawTiles(albumIndex, photos as EarlyPhoto[]));
        }
      });
    })
    // Whatever failed is the app's to tell: it reads the same answer.
    .catch(() => undefined)
    .finally(() => setBusy(false));
}

function whenDrawable(draw: () => void): void {
  if (document.readyState !== 'loading') draw();
  else document.addEventListener('DOMContentLoaded', draw, { once: true });
}

/** The app bar's bottom edge, where the album's grid begins (the login's bar is the album's size). */
function appBarBottom(): number {
  const menu = Array.from(document.querySelectorAll(`[aria-label="${App.openMenu}"]`)).find(
    (element) => element.getClientRects().length > 0,
  );
  let bar = menu?.parentElement ?? null;
  while (bar && bar.getBoundingClientRect().width < window.innerWidth) bar = bar.parentElement;
  return bar ? bar.getBoundingClientRect().bottom : 64;
}

const TAP_GRACE_MS = 300;
const TILE_STYLE = `position:absolute;overflow:hidden;background:${colors.tile};border:0;margin:0;padding:0;display:block;cursor:pointer`;
const IMAGE_STYLE = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover;display:block';

/** The first tiles of the album, where its grid will draw them; more as the guest scrolls. */
function drawTiles(albumIndex: number, items: readonly EarlyPhoto[]): void {
  if (layer.closed || document.getElementById(EARLY_GRID_ID)) return;
  const box = document.createElement('div');
  box.id = EARLY_GRID_ID;
  box.dataset.album = String(albumIndex);
  // A stand-in for the eyes only, which never takes focus: the grid's own tiles come to screen
  // readers and the keyboard moments later, and focus stays where the guest left it.
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `position:fixed;left:0;right:0;bottom:0;top:${appBarBottom()}px;overflow-y:auto;background:${colors.white};z-index:1;pointer-events:none`;
  document.body.appendChild(box);
  // A tap already on its way when the tiles appear (a second one on "Entrar") goes where it was aimed.
  setTimeout(() => (box.style.pointerEvents = ''), TAP_GRACE_MS);
  const { width, height } = box.getBoundingClientRect();
  const layout = masonryLayout(items, width);
  const content = document.createElement('div');
  content.style.cssText = `position:relative;margin:0 auto;width:${width}px;height:${layout.height}px`;
  box.appendChild(content);
  const drawn = new Set<number>();
  const show = (): void => {
    const [start, end] = visibleRange(layout, box.scrollTop, box.scrollTop + height);
    for (let i = start; i < end; i++) {
      const item = items[i];
      const rect = layout.tiles[i];
      if (!item || !rect || drawn.has(i)) continue;
      drawn.add(i);
      const tile = document.createElement('button');
      tile.type = 'button';
      tile.tabIndex = -1;
      tile.setAttribute(EARLY_TILE_MARK, '');
      tile.setAttribute('aria-label', Access.photoOf(i + 1, items.length));
      tile.style.cssText = `${TILE_STYLE};left:${rect.x}px;top:${rect.y}px;width:${rect.width}px;height:${rect.height}px`;
      const image = document.createElement('img');
      image.crossOrigin = 'anonymous';
      image.alt = '';
      image.draggable = false;
      image.decoding = 'async';
      image.style.cssText = IMAGE_STYLE;
      image.src = item.url;
      tile.appendChild(image);
      content.appendChild(tile);
    }
  };
  show();
  box.addEventListener('scroll', show, { passive: true });
}

/** A tap, Enter or Space on an early tile is held for the app's grid, which opens that photo. */
function holdTileInput(event: Event): void {
  const target = event.target as Element | null;
  const tile = target?.closest?.(`[${EARLY_TILE_MARK}]`);
  if (!tile) return;
  if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
  layer.heldTile = tile.getAttribute('aria-label');
  event.preventDefault();
  event.stopPropagation();
}

/** Whether Enter in the keyword field came before the app listened (the page's first script holds it). */
function enterHeld(): boolean {
  const held = window.__earlyInput?.held;
  return !!held && held.key === 'Enter' && held.field && held.name === Login.keywordLabel;
}

/** What the guest typed in the page's keyword field. */
function typedKeyword(): string {
  const field = document.querySelector(`input[aria-label="${Login.keywordLabel}"]`);
  return field instanceof HTMLInputElement ? field.value : '';
}

(function start(): void {
  window[EARLY_LAYER_KEY] = layer;
  // A login kept in the tab goes straight into the event: the app has what it needs.
  if (document.documentElement.hasAttribute('data-kora-sessao')) return;
  // On the window, before the page's first script holds the tap or key on the document.
  window.addEventListener('click', holdTileInput, true);
  window.addEventListener('keydown', holdTileInput, true);
  window.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.(`[aria-label="${Login.enter}"]`);
      if (button) logIn(typedKeyword());
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      const field = event.target as Element | null;
      if (event.key === 'Enter' && field?.getAttribute('aria-label') === Login.keywordLabel) logIn(typedKeyword());
    },
    true,
  );
  const linked = linkKeyword();
  if (linked !== null) logIn(linked);
  else if (window[EARLY_TAPPED_KEY] || enterHeld()) logIn(typedKeyword());
})();
