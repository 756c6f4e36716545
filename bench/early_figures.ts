// The way into an event against a plain page, as a guest on a mid-range phone
// meets it: cold visits, the phone's viewport, the CPU slowed four times, slow
// 4G (150 ms, 1.6 Mbps down, 0.75 up). The anchor is a plain HTML page the
// bench serves itself from a demo studio of its own (the same photos, answers
// and origin layout): its inline script logs in, fetches the first album's
// list and draws its thumbnails as <img>, which is what any page can do on
// that network. Each repetition visits the app and the plain page, which goes
// first taking turns:
// - the event link (`/#palavra=festa2026`) → 4 thumbnails loaded and on screen;
// - `/`, the keyword typed 1.5 s after the first paint, "Entrar" → 4 thumbnails;
// - login and list requests per visit, as the studio counts them;
// - the early tiles against the app's grid: how far a tile moved (px) and the
//   page's layout shift from the early tiles on;
// - a tap on an early tile ("Foto 3 de 24") opens photo 3.

import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { findFreePort, startDemoServer } from '../demo/server';
import { openPhone } from '../harness/browser';
import { countFigure, medianFigure, ratioFigure, type Figure } from './stats';

const KEYWORD = 'festa2026';
const RATE = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (0.75 * 1000 * 1000) / 8,
};
const FIRST_GOAL = 1.5;

/** The anchor: a plain page on a studio of its own, with the keyword field and "Entrar". */
const PLAIN_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Fotos</title><style>body{margin:0;font:16px sans-serif}#g{position:relative}#g img{position:absolute;object-fit:cover;background:#eee}</style>
</head><body><input aria-label="Palavra-chave"><button aria-label="Entrar">Entrar</button><div id="g"></div>
<script>
var api = location.origin + '/';
function go(keyword) {
  fetch(api + 'Api/EventoLogin', { method: 'POST', body: 'eventoSenha=' + encodeURIComponent(keyword),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' } })
    .then(function (r) { return r.json(); })
    .then(function (a) {
      return fetch(api + 'Api/EventoAlbumItem/?eventoAlbumId=' + a.data.evento.albuns[0].albumId,
        { headers: { authorization: 'Bearer ' + a.data.token } });
    })
    .then(function (r) { return r.json(); })
    .then(function (l) {
      var g = document.getElementById('g'), w = (innerWidth - 9) / 2, tops = [3, 3];
      l.data.items.slice(0, 12).forEach(function (p) {
        var c = tops[0] <= tops[1] ? 0 : 1, h = (w * p.height) / p.width, img = new Image();
        img.src = api + 'storage/event/' + p.eventoId + '/' + p.eventoAlbumId + '/small/' + p.id + '.' + p.extensao;
        img.style.cssText = 'left:' + (3 + c * (w + 3)) + 'px;top:' + tops[c] + 'px;width:' + w + 'px;height:' + h + 'px';
        g.appendChild(img);
        tops[c] += h + 3;
      });
    });
}
var linked = /#palavra=([^&]*)/.exec(location.hash);
if (linked) go(decodeURIComponent(linked[1]));
document.querySelector('button').onclick = function () { go(document.querySelector('input').value); };
</script></body></html>
`;

/** Serves the plain page from a demo studio of its own; gives its address and its end. */
export async function startPlainPage(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'index.html'), PLAIN_PAGE);
  const server = await startDemoServer({ port: await findFreePort(), distDir: folder });
  return { url: server.url, close: () => server.close() };
}

// In the page from its start: the first contentful paint, the first touch, and the first frame
// in which 4 photos' thumbnails (the storage's small images) have loaded within the viewport.
const WATCH = `
  window.__early = { paint: null, tap: null, four: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__early.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  addEventListener('touchstart', () => { if (window.__early.tap === null) window.__early.tap = performance.now(); }, true);
  const frame = () => {
    if (window.__early.four === null) {
      let shown = 0;
      for (const img of Array.from(document.images)) {
        if (!img.src.includes('/small/') || !img.complete || img.naturalWidth === 0) continue;
        const r = img.getBoundingClientRect();
        if (r.width > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(img).visibility !== 'hidden') shown++;
      }
      if (shown >= 4) window.__early.four = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface Watched {
  paint: number | null;
  tap: number | null;
  four: number | null;
}

const watched = (page: Page): Promise<Watched> =>
  page.evaluate(() => (window as unknown as { __early: Watched }).__early);

async function requestCounts(base: string): Promise<{ login: number; album: number }> {
  const stats = (await (await fetch(new URL('/__demo/stats', base))).json()) as { login: number; album: number };
  return { login: stats.login, album: stats.album };
}

async function throttledPhone(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await openPhone({ blank: true });
  await page.addInitScript(WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { page, cdp, close: () => context.close() };
}

async function tapAt(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const fourShown = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __early: Watched }).__early.four !== null, undefined, {
    timeout: 60000,
    polling: 50,
  });

type Rects = Record<string, { x: number; y: number }>;
const rectsOf = (page: Page, selector: string): Promise<Rects> =>
  page.evaluate((s) => {
    const out: Record<string, { x: number; y: number }> = {};
    for (const tile of Array.from(document.querySelectorAll(s))) {
      const r = tile.getBoundingClientRect();
      if (r.bottom > 0 && r.top < innerHeight) out[tile.getAttribute('aria-label') ?? ''] = { x: r.x, y: r.y };
    }
    return out;
  }, selector);

interface LinkVisit {
  seconds: number;
  requests: { login: number; album: number };
  /** The farthest an early tile on screen is from the app's tile of the same photo (px); null without early tiles. */
  moved: number | null;
  shift: number;
}

/** The event link → 4 thumbnails; on the app, then until its grid has taken the early tiles over. */
async function linkVisit(base: string, app: boolean): Promise<LinkVisit> {
  const before = app ? await requestCounts(base) : null;
  const { page, close } = await throttledPhone();
  try {
    void page.goto(new URL(`/#palavra=${KEYWORD}`, base).href, { waitUntil: 'commit' }).catch(() => undefined);
    await fourShown(page);
    const seconds = ((await watched(page)).four ?? 0) / 1000;
    if (!app) return { seconds, requests: { login: 1, album: 1 }, moved: null, shift: 0 };
    const early = await rectsOf(page, '[data-kora-cedo-foto]');
    await page.evaluate(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__shift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift' });
    });
    await page.locator('[data-tile]').first().waitFor({ timeout: 60000 });
    await page.waitForFunction(() => !document.getElementById('kora-cedo-grade'), undefined, { timeout: 60000 });
    const drawn = await rectsOf(page, '[data-tile]');
    const names = Object.keys(early);
    const moved =
      names.length === 0
        ? null
        : Math.max(
            ...names.map((n) => {
              const d = drawn[n];
              return d ? Math.abs(d.x - early[n]!.x) + Math.abs(d.y - early[n]!.y) : Infinity;
            }),
          );
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    // The app's own requests are done once its grid shows.
    const after = await requestCounts(base);
    const requests = { login: after.login - before!.login, album: after.album - before!.album };
    return { seconds, requests, moved, shift };
  } finally {
    await close();
  }
}

/** `/` opened, the keyword typed 1.5 s after the first paint, "Entrar" → 4 thumbnails. */
async function typedVisit(base: string, app: boolean): Promise<{ seconds: number; login: number; album: number }> {
  const before = app ? await requestCounts(base) : null;
  const { page, cdp, close } = await throttledPhone();
  try {
    void page.goto(new URL('/', base).href, { waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => (window as unknown as { __early: Watched }).__early.paint !== null, undefined, {
      timeout: 60000,
      polling: 50,
    });
    const paint = (await watched(page)).paint ?? 0;
    await page.waitForFunction((at) => performance.now() >= at, paint + 1500, { timeout: 60000, polling: 20 });
    await page.locator('input[aria-label="Palavra-chave"]').first().fill(KEYWORD);
    await tapAt(page, cdp, '[aria-label="Entrar"]');
    await fourShown(page);
    const w = await watched(page);
    const seconds = ((w.four ?? 0) - (w.tap ?? 0)) / 1000;
    if (!app) return { seconds, login: 1, album: 1 };
    await page.locator('[data-tile]').first().waitFor({ timeout: 60000 });
    const after = await requestCounts(base);
    return { seconds, login: after.login - before!.login, album: after.album - before!.album };
  } finally {
    await close();
  }
}

/** A tap on an early tile, the third, before the app has started: whether photo 3 opens. */
async function tapVisit(base: string): Promise<number> {
  const { page, cdp, close } = await throttledPhone();
  try {
    void page.goto(new URL(`/#palavra=${KEYWORD}`, base).href, { waitUntil: 'commit' }).catch(() => undefined);
    await fourShown(page);
    const early = page.locator('[data-kora-cedo-foto][aria-label="Foto 3 de 24"]');
    // A build without an early layer has no early tile to tap.
    if ((await early.count()) === 0) return 0;
    await tapAt(page, cdp, '[data-kora-cedo-foto][aria-label="Foto 3 de 24"]');
    const opened = await page
      .waitForFunction(() => location.pathname === '/album/0/foto/2', undefined, { timeout: 60000, polling: 100 })
      .then(() => 1)
      .catch(() => 0);
    return opened;
  } finally {
    await close();
  }
}

export async function earlyFigures(
  base: string,
  plainBase: string,
  { repeats }: { repeats: number },
): Promise<Figure[]> {
  const link = { app: [] as number[], plain: [] as number[], ratio: [] as number[] };
  const typed = { app: [] as number[], plain: [] as number[], ratio: [] as number[] };
  const requests: number[] = [];
  const logins: number[] = [];
  const lists: number[] = [];
  const moved: number[] = [];
  const shifts: number[] = [];
  const taps: number[] = [];
  for (let r = 0; r < repeats; r++) {
    const order = r % 2 ? [false, true] : [true, false];
    const l: Record<string, LinkVisit> = {};
    for (const app of order) l[String(app)] = await linkVisit(app ? base : plainBase, app);
    const a = l.true!;
    const p = l.false!;
    link.app.push(a.seconds);
    link.plain.push(p.seconds);
    link.ratio.push(a.seconds / p.seconds);
    logins.push(a.requests.login);
    lists.push(a.requests.album);
    requests.push(Math.max(a.requests.login, a.requests.album));
    if (a.moved !== null) moved.push(a.moved);
    shifts.push(a.shift);
    const t: Record<string, { seconds: number; login: number; album: number }> = {};
    for (const app of order) t[String(app)] = await typedVisit(app ? base : plainBase, app);
    typed.app.push(t.true!.seconds);
    typed.plain.push(t.false!.seconds);
    typed.ratio.push(t.true!.seconds / t.false!.seconds);
    logins.push(t.true!.login);
    lists.push(t.true!.album);
    requests.push(Math.max(t.true!.login, t.true!.album));
    taps.push(await tapVisit(base));
  }
  const round = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);
  return [
    medianFigure('early-link', 'event link → 4 thumbnails on screen, 4× CPU, slow 4G', 's', null, link.app, {
      plainS: round(link.plain),
    }),
    ratioFigure('early-link-ratio', 'event link → 4 thumbnails: app ÷ plain page (then 1.2)', FIRST_GOAL, link.ratio),
    medianFigure(
      'early-typed',
      'typed 1.5 s after paint, "Entrar" → 4 thumbnails, 4× CPU, slow 4G',
      's',
      null,
      typed.app,
      {
        plainS: round(typed.plain),
      },
    ),
    ratioFigure(
      'early-typed-ratio',
      'typed, "Entrar" → 4 thumbnails: app ÷ plain page (then 1.2)',
      FIRST_GOAL,
      typed.ratio,
    ),
    countFigure('early-requests', 'login and list requests per visit (the larger)', 'requests', 1, requests, {
      logins,
      lists,
    }),
    countFigure(
      'early-moved',
      "early tiles → the app's grid: the farthest a tile moved",
      'px',
      0,
      moved.length ? moved : [NaN],
    ),
    countFigure('early-shift', "early tiles → the app's grid: the page's layout shift", 'score', 0, shifts),
    medianFigure('early-tap', 'an early tile tapped opens its photo (1 = yes)', 'tiles', 1, taps, {}, true),
  ];
}
