'use strict';

// Figures measured in Chromium on the exported web app against the demo
// studio's large event: a 400x800 touch phone, one fresh browser context per
// repetition so nothing comes from an earlier run's cache.

require('./ts_loader');
const { chromium } = require('playwright-core');

const seed = require('../demo/seed');
const { findChromium, CHROMIUM_ARGS } = require('../e2e/support/chromium');
const { masonryLayout } = require('../src/widgets/masonry.ts');
const { install } = require('./page_probe');
const { summary, p95 } = require('./stats');

const KEYWORD = 'grande5000';
const LARGE = seed.albumsById.get(411); // "Todas as fotos", 5,000 photos
const SMALL = seed.albumsById.get(412); // "Destaques", 50 photos
const VIEWPORT = { width: 400, height: 800 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * A phone logged into the large event with `album` shown first: the login
 * answer's album list is reordered on its way in, so either album is reached
 * the same way, straight after the login, on its first visit.
 */
async function openAlbum(browser, server, album) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
  await context.addInitScript(install);
  await context.route('**/Api/EventoLogin', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const albuns = body.data.evento.albuns;
    albuns.sort((a, b) => (a.albumId === album.albumId ? -1 : b.albumId === album.albumId ? 1 : 0));
    await route.fulfill({ response, json: body });
  });
  const page = await context.newPage();
  await page.goto(server.url);
  const cdp = await context.newCDPSession(page);
  await page.getByLabel('Palavra-chave').first().fill(KEYWORD);
  return { context, page, cdp, close: () => context.close() };
}

async function login(phone) {
  const painted = phone.page.evaluate(() => window.__bench.firstThumbnails());
  await phone.page.getByRole('button', { name: 'Entrar' }).click();
  return painted;
}

/** A wheel-driven scroll of the grid by `dy` px at `speed` px/s (touch drags have no momentum headless). */
async function scrollGrid(phone, dy, speed) {
  await phone.cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    yDistance: -dy,
    speed,
    gestureSourceType: 'mouse',
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Where the grid puts photo `index`, from the same placement the app uses. */
function tileTop(album, index) {
  const layout = masonryLayout(album.items, Math.min(VIEWPORT.width, 960));
  return layout.tiles[index].y;
}

/** Brings photo `index`'s tile on screen and waits for the screen's thumbnails. */
async function revealTile(phone, album, index) {
  const label = `Foto ${index + 1} de ${album.items.length}`;
  await phone.page.evaluate((y) => window.__bench.scrollTo(y), Math.max(0, tileTop(album, index) - 200));
  const tile = phone.page.getByRole('button', { name: label, exact: true });
  await tile.waitFor();
  await phone.page.evaluate(() => window.__bench.settled());
  return tile;
}

/** ms from the press on photo `index`'s tile to its full image on screen. */
async function openPhoto(phone, album, index) {
  const tile = await revealTile(phone, album, index);
  await sleep(300);
  await phone.page.evaluate(() => window.__bench.armPress());
  const shown = phone.page.evaluate((i) => window.__bench.viewerShown(i), index);
  await tile.click();
  return shown;
}

const FRAME_SCROLL_PX = 4000;
const FRAME_SCROLL_SPEED = 2000;

/**
 * One repetition for one album: the first thumbnails after the album answer,
 * the frame intervals of a steady scroll, and opening a photo.
 */
async function albumRun(browser, server, album, photoIndex) {
  const phone = await openAlbum(browser, server, album);
  try {
    const first = await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    await phone.page.evaluate(() => window.__bench.startFrames());
    await scrollGrid(phone, FRAME_SCROLL_PX, FRAME_SCROLL_SPEED);
    const intervals = await phone.page.evaluate(() => window.__bench.stopFrames());
    const open = await openPhoto(phone, album, photoIndex);
    return { firstMs: first.ms, tiles: first.tiles, frameP95: p95(intervals), frames: intervals.length, openMs: open };
  } finally {
    await phone.close();
  }
}

function ratioFigure(id, figure, goal, ratios, detail) {
  const s = summary(ratios);
  return { id, figure, ...s, unit: 'ratio', goal, met: s.median <= goal, detail };
}

/** The album pair figures: 5,000 photos against 50, side by side, alternating which goes first. */
async function pairFigures(browser, server, { repeats }) {
  const large = [];
  const small = [];
  // A first pair warms the studio's image renderer and the browser's code cache; not counted.
  for (let r = -1; r < repeats; r++) {
    const order = r % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
    const runs = {};
    for (const which of order) {
      runs[which] = which === 'large' ? await albumRun(browser, server, LARGE, 3999) : await albumRun(browser, server, SMALL, 9);
    }
    if (r >= 0) {
      large.push(runs.large);
      small.push(runs.small);
    }
  }
  const ratio = (key) => large.map((l, i) => l[key] / small[i][key]);
  const med = (runs, key) => summary(runs.map((x) => x[key])).median;
  return [
    ratioFigure('grid-first-paint', 'grid: album answer → first thumbnails painted, 5,000 ÷ 50 photos', 1.3, ratio('firstMs'), {
      largeMs: med(large, 'firstMs'),
      smallMs: med(small, 'firstMs'),
    }),
    ratioFigure('grid-frame-p95', 'grid: p95 frame interval while scrolling, 5,000 ÷ 50 photos', 1.2, ratio('frameP95'), {
      largeMs: med(large, 'frameP95'),
      smallMs: med(small, 'frameP95'),
      scrollPx: FRAME_SCROLL_PX,
      speedPxPerS: FRAME_SCROLL_SPEED,
    }),
    ratioFigure('viewer-open', 'viewer: open photo 4,000 of 5,000 ÷ photo 10 of 50', 1.2, ratio('openMs'), {
      largeMs: med(large, 'openMs'),
      smallMs: med(small, 'openMs'),
    }),
  ];
}

const FLING_SPEED = 30000;

/**
 * Flings the 5,000-photo grid from top to bottom and back: tiles mounted at
 * once, thumbnail requests against distinct tiles, and the JS heap.
 */
async function flingRun(browser, server) {
  const phone = await openAlbum(browser, server, LARGE);
  try {
    await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    const before = await heapUsed(phone.cdp);
    const base = { small: server.stats.small, big: server.stats.big };
    await phone.page.evaluate(() => window.__bench.watchTiles());
    const height = await phone.page.evaluate(() => window.__bench.scrollHeight());
    // Several strokes, as a finger would, until the end is reached.
    for (let i = 0; i < 40; i++) {
      const top = await phone.page.evaluate(() => window.__bench.scrollTop());
      if (top >= height - VIEWPORT.height) break;
      await scrollGrid(phone, height, FLING_SPEED);
    }
    const bottom = await phone.page.evaluate(() => window.__bench.scrollTop());
    await phone.page.evaluate(() => window.__bench.settled());
    for (let i = 0; i < 40; i++) {
      const top = await phone.page.evaluate(() => window.__bench.scrollTop());
      if (top <= 0) break;
      await scrollGrid(phone, -height, FLING_SPEED);
    }
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    const tiles = await phone.page.evaluate(() => window.__bench.stopTiles());
    const after = await heapUsed(phone.cdp);
    return {
      most: tiles.most,
      distinct: tiles.distinct,
      small: server.stats.small - base.small,
      big: server.stats.big - base.big,
      heapBefore: before,
      heapAfter: after,
      reachedBottom: bottom >= height - VIEWPORT.height - 1,
    };
  } finally {
    await phone.close();
  }
}

async function flingFigures(browser, server, { repeats }) {
  const runs = [];
  for (let r = 0; r < repeats; r++) runs.push(await flingRun(browser, server));
  if (!runs.every((r) => r.reachedBottom)) throw new Error('the fling never reached the end of the grid');
  const heap = summary(runs.map((r) => r.heapAfter / r.heapBefore));
  return [
    countFigure('grid-tiles-mounted', 'grid: most tiles mounted at once, flinging the 5,000-photo album top to bottom', 'tiles', 40, runs.map((r) => r.most), { speedPxPerS: FLING_SPEED }),
    {
      id: 'grid-heap',
      figure: 'grid: JS heap after scrolling to the end and back ÷ before (5,000 photos)',
      ...heap,
      unit: 'ratio',
      goal: 1.3,
      met: heap.median <= 1.3,
      detail: { beforeBytes: summary(runs.map((r) => r.heapBefore)).median, afterBytes: summary(runs.map((r) => r.heapAfter)).median },
    },
    countFigure('thumbnail-requests', 'thumbnails: small requests ÷ distinct tiles that came near the viewport', 'ratio', 1.0, runs.map((r) => r.small / r.distinct), {
      smallRequests: summary(runs.map((r) => r.small)).median,
      distinctTiles: summary(runs.map((r) => r.distinct)).median,
    }),
    countFigure('thumbnail-big', 'thumbnails: big requests from the grid (same flings)', 'requests', 0, runs.map((r) => r.big)),
  ];
}

/** A figure with an upper bound that every run must keep: met on the largest sample. */
function countFigure(id, figure, unit, goal, samples, detail = {}) {
  const s = summary(samples);
  return { id, figure, ...s, unit, goal, met: s.max <= goal, detail };
}

module.exports = { launch, openAlbum, login, pairFigures, flingFigures, scrollGrid, LARGE, SMALL, sleep, heapUsed };

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** A quick one-finger swipe across the pager's middle, towards the next photo. */
async function swipeNext(phone, box) {
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 + 160;
  await touch(phone.cdp, 'touchStart', [{ x: from, y }]);
  for (let i = 1; i <= 6; i++) {
    await sleep(16);
    await touch(phone.cdp, 'touchMove', [{ x: from - (320 * i) / 6, y }]);
  }
  await touch(phone.cdp, 'touchEnd', []);
}

/** The page whose box covers the pager's middle once the pager has come to rest. */
async function restingPage(page) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const r = await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="zoom-pager"]').getBoundingClientRect();
      const middle = pager.left + pager.width / 2;
      let shown = null;
      let offset = Infinity;
      for (const el of document.querySelectorAll('[data-testid^="zoom-page-"]')) {
        const b = el.getBoundingClientRect();
        offset = Math.min(offset, Math.abs(b.left - pager.left));
        if (b.left <= middle && middle < b.right) shown = Number(el.getAttribute('data-testid').slice('zoom-page-'.length));
      }
      return { shown, offset };
    });
    if (r.offset < 0.5) return r.shown;
    if (Date.now() > deadline) throw new Error('the pager never came to rest');
    await sleep(30);
  }
}

const PAGED = 20;

/** Opens photo 1 of the 5,000 and pages forward through 20 photos. */
async function pagingRun(browser, server) {
  const phone = await openAlbum(browser, server, LARGE);
  try {
    await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    const before = server.stats.big;
    await phone.page.evaluate(() => window.__bench.watchPages());
    await phone.page.getByRole('button', { name: `Foto 1 de ${LARGE.items.length}`, exact: true }).click();
    await phone.page.getByTestId('zoom-page-0').waitFor();
    const box = await phone.page.getByTestId('zoom-pager').boundingBox();
    let shown = await restingPage(phone.page);
    // A photo that opens zoomed in (a very wide one fills the height) pans to its edge first.
    for (let swipes = 0; shown < PAGED && swipes < PAGED * 12; swipes++) {
      await swipeNext(phone, box);
      shown = await restingPage(phone.page);
    }
    if (shown !== PAGED) throw new Error(`paging stopped at photo ${shown + 1}`);
    await sleep(1000);
    const most = await phone.page.evaluate(() => window.__bench.stopPages());
    return { most, big: server.stats.big - before };
  } finally {
    await phone.close();
  }
}

async function pagingFigures(browser, server, { repeats }) {
  const runs = [];
  for (let r = 0; r < repeats; r++) runs.push(await pagingRun(browser, server));
  return [
    countFigure('viewer-pages-mounted', `viewer: most pages mounted at once, paging through ${PAGED} photos`, 'pages', 3, runs.map((r) => r.most)),
    countFigure('viewer-big-requests', `viewer: big images requested paging through ${PAGED} photos`, 'requests', 22, runs.map((r) => r.big)),
  ];
}

/** Opens the 5,000-photo album again through the drawer after visiting the other one. */
async function revisitRun(browser, server) {
  const phone = await openAlbum(browser, server, LARGE);
  const openThroughDrawer = async (name) => {
    await phone.page.getByRole('button', { name: 'Abrir menu' }).click();
    await phone.page.getByRole('button', { name, exact: true }).click();
  };
  try {
    await login(phone);
    await phone.page.evaluate(() => window.__bench.settled());
    await openThroughDrawer('Destaques');
    await phone.page.getByRole('button', { name: `Foto 1 de ${SMALL.items.length}`, exact: true }).waitFor();
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(500);
    const base = { bytes: server.stats.imageBytes, storage: server.stats.storage, notModified: server.stats.notModified };
    await openThroughDrawer('Todas as fotos');
    await phone.page.getByRole('button', { name: `Foto 1 de ${LARGE.items.length}`, exact: true }).waitFor();
    await phone.page.evaluate(() => window.__bench.settled());
    await sleep(1000);
    return {
      bytes: server.stats.imageBytes - base.bytes,
      requests: server.stats.storage - base.storage,
      notModified: server.stats.notModified - base.notModified,
    };
  } finally {
    await phone.close();
  }
}

async function revisitFigure(browser, server, { repeats }) {
  const runs = [];
  for (let r = 0; r < repeats; r++) runs.push(await revisitRun(browser, server));
  return countFigure('revisit-bytes', 'revisit: image bytes downloaded opening the same album again through the drawer', 'bytes', 0, runs.map((r) => r.bytes), {
    storageRequests: summary(runs.map((r) => r.requests)).median,
    notModified: summary(runs.map((r) => r.notModified)).median,
  });
}

module.exports.pagingFigures = pagingFigures;
module.exports.revisitFigure = revisitFigure;
