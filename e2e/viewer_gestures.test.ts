import type { CDPSession, Page } from 'playwright-core';

import type { DemoPhoto as Photo } from '../demo/records';
import { albumsById } from '../demo/seed';
import { getStats, openPhone, resetStats, setFaults } from '../harness/browser';
import { doubleTap, drag, pages, pinch, restingPage, sleep, touch, until, type Point } from '../harness/gestures';

const ceremony: Photo[] = albumsById.get(311)!.items;
const everyPhoto: Photo[] = albumsById.get(411)!.items;

function bigPath(photo: Photo): string {
  return `/storage/event/${photo.eventoId}/${photo.eventoAlbumId}/big/${photo.id}.${photo.extensao}`;
}

/** The big image's path of the ceremony's photo at `index`. */
function ceremonyBigPath(index: number): string {
  const photo = ceremony[index];
  if (!photo) throw new Error(`the ceremony has no photo ${index}`);
  return bigPath(photo);
}

interface Viewer {
  page: Page;
  cdp: CDPSession;
  /** Paths of the big images the page asked for, in order. */
  bigRequests: string[];
  close: () => Promise<void>;
}

async function openViewer(
  keyword: string,
  tile: string,
  options: { scrollToEnd?: boolean; phone?: Parameters<typeof openPhone>[0] } = {},
): Promise<Viewer> {
  const { page, context } = await openPhone(options.phone);
  const bigRequests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/big\//.test(path)) bigRequests.push(path);
  });
  await page.getByLabel('Palavra-chave').first().fill(keyword);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: /^Foto 1 de / }).waitFor();
  const target = page.getByRole('button', { name: tile });
  if (options.scrollToEnd) {
    // The grid mounts only the tiles near its viewport: scroll down until the tile exists.
    const grid = (await page.getByTestId('photo-grid').boundingBox())!;
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await until(
      async () => {
        if ((await target.count()) > 0) return true;
        await page.mouse.wheel(0, 2000);
        return false;
      },
      (found) => found,
      `tile ${tile} mounted`,
      10000,
    );
  }
  await target.click();
  await page.getByTestId('zoom-pager').waitFor();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, bigRequests, close: () => context.close() };
}

async function pagerBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('zoom-pager').boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  return box;
}

async function settledScale(page: Page, index: number): Promise<number> {
  return Number(await page.getByTestId(`zoom-page-${index}`).getAttribute('data-scale'));
}

/** The drawn scale right now, from the transformed content's on-screen width. */
async function drawnScale(page: Page, index: number): Promise<number> {
  const pageBox = await page.getByTestId(`zoom-page-${index}`).boundingBox();
  const contentBox = await page.getByTestId(`zoom-content-${index}`).boundingBox();
  return contentBox!.width / pageBox!.width;
}

async function centre(page: Page): Promise<Point> {
  const box = await pagerBox(page);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A quick swipe across most of the page: positive `direction` drags to the right. */
async function swipe(viewer: Viewer, direction: 1 | -1): Promise<number> {
  const c = await centre(viewer.page);
  await drag(viewer.cdp, { x: c.x - direction * 160, y: c.y }, direction * 320, 0, { steps: 6 });
  return restingPage(viewer.page);
}

/** A drag without a fling: it lingers before the finger lifts. `whileHeld` runs with the finger down. */
async function slowDrag(viewer: Viewer, dx: number, whileHeld: () => Promise<void> = async () => {}): Promise<void> {
  const c = await centre(viewer.page);
  const from = { x: c.x - Math.sign(dx) * 150, y: c.y };
  await drag(viewer.cdp, from, dx, 0, { steps: 30, stepMs: 30, hold: true });
  await whileHeld();
  await sleep(200);
  await touch(viewer.cdp, 'touchMove', [{ x: from.x + dx, y: from.y }]);
  await touch(viewer.cdp, 'touchEnd', []);
}

/** Swipes until the page turns, as a guest does: a photo zoomed in pans to its edge first. */
async function turnPage(viewer: Viewer, direction: 1 | -1): Promise<number> {
  const from = await restingPage(viewer.page);
  let shown = from;
  for (let swipes = 0; shown === from && swipes < 12; swipes++) shown = await swipe(viewer, direction);
  return shown;
}

/**
 * The scale a gesture left, once the spring has drawn it: the reported scale is the target at once,
 * and the next gesture must not start on a page still springing. (Photos here fill the page's width.)
 */
async function scaleAfterGesture(page: Page, index: number, changedFrom: number): Promise<number> {
  const scale = await until(
    () => settledScale(page, index),
    (s) => s !== changedFrom,
    `scale of page ${index}`,
  );
  await until(
    () => drawnScale(page, index),
    (s) => Math.abs(s - scale) < 0.01,
    `page ${index} drawn at ${scale}`,
  );
  return scale;
}

describe('the viewer opened on photo 3 of an album', () => {
  let viewer: Viewer;

  beforeEach(async () => {
    viewer = await openViewer('festa2026', 'Foto 3 de 24');
    await restingPage(viewer.page);
  });

  afterEach(async () => {
    await viewer.close();
  });

  it('shows photo 3 with its big image and mounts only it and its neighbours', async () => {
    const { page, bigRequests } = viewer;
    const near = new Set([1, 2, 3].map(ceremonyBigPath));
    await until(
      async () => new Set(bigRequests),
      (r) => r.size >= near.size,
      'big images of photos 2 to 4',
    );
    expect(await pages(page)).toEqual({ mounted: [1, 2, 3], shown: 2 });
    // Nothing further than a neighbour is asked for.
    expect(new Set(bigRequests)).toEqual(near);
  });

  it('turns pages both ways with swipes', async () => {
    const { page } = viewer;
    expect(await swipe(viewer, -1)).toBe(3);
    expect((await pages(page)).mounted).toEqual([2, 3, 4]);
    expect(await swipe(viewer, 1)).toBe(2);
    expect(await swipe(viewer, 1)).toBe(1);
    expect((await pages(page)).mounted).toEqual([0, 1, 2]);
  });

  it.each([
    { name: 'short of halfway goes back', distance: 150, middle: 2, expected: 2 },
    { name: 'past halfway turns the page', distance: 260, middle: 3, expected: 3 },
  ])('a slow drag $name', async ({ distance, middle, expected }) => {
    const { page } = viewer;
    await slowDrag(viewer, -distance, async () => {
      // The pager follows the page in the middle while the finger is still down.
      await until(
        () => pages(page),
        (p) => p.shown === middle && p.mounted.includes(middle + 1),
        'pages while held',
      );
    });
    expect(await restingPage(page)).toBe(expected);
  });

  it('follows a spreading pinch, shows 0.76 while pinched too far in and springs back to fit', async () => {
    const { page, cdp } = viewer;
    const c = await centre(page);
    expect(await settledScale(page, 2)).toBe(1);

    await pinch(cdp, c, 100, 300);
    const zoomed = await scaleAfterGesture(page, 2, 1);
    // The photo grows with the fingers from where the pinch is recognised, never past their spread.
    expect(zoomed).toBeGreaterThan(1.5);
    expect(zoomed).toBeLessThanOrEqual(3);

    await pinch(cdp, c, 300, 40, { hold: true });
    // Held, the photo follows the fingers down to its floor.
    await until(
      () => drawnScale(page, 2),
      (s) => Math.abs(s - 0.76) < 0.005,
      'drawn scale while held',
    );
    await touch(cdp, 'touchEnd', []);
    expect(await scaleAfterGesture(page, 2, zoomed)).toBe(1);
    await until(
      () => drawnScale(page, 2),
      (s) => Math.abs(s - 1) < 0.005,
      'drawn scale after release',
    );
  });

  it('returns to the starting scale on a double tap', async () => {
    const { page, cdp } = viewer;
    const c = await centre(page);

    // Photo 3 is 3000x4000: it starts at 1.0.
    await pinch(cdp, c, 100, 250);
    await scaleAfterGesture(page, 2, 1);
    await doubleTap(cdp, c);
    await until(
      () => settledScale(page, 2),
      (s) => s === 1,
      'photo 3 back at its start',
    );
    await until(
      () => drawnScale(page, 2),
      (s) => Math.abs(s - 1) < 0.01,
      'photo 3 drawn at its start',
    );
  });

  it('pans a zoomed photo to its edge before a swipe turns the page', async () => {
    const { page, cdp } = viewer;
    const c = await centre(page);
    await pinch(cdp, c, 100, 300);
    await scaleAfterGesture(page, 2, 1);

    const pagerRight = (await pagerBox(page)).x + (await pagerBox(page)).width;
    const contentBox = async () => (await page.getByTestId('zoom-content-2').boundingBox())!;
    const before = await contentBox();
    expect(await swipe(viewer, -1)).toBe(2);
    expect((await contentBox()).x).toBeLessThan(before.x);

    let shown = 2;
    for (let swipes = 0; shown === 2 && swipes < 4; swipes++) {
      const box = await contentBox();
      const rightEdgeAtPage = Math.abs(box.x + box.width - pagerRight) < 1;
      shown = await swipe(viewer, -1);
      // The page turns exactly when the photo's right edge had reached the page's.
      expect({ shown, rightEdgeAtPage }).toEqual({ shown: rightEdgeAtPage ? 3 : 2, rightEdgeAtPage });
    }
    expect(shown).toBe(3);
  });

  it('stays on the photo shown when the window changes size, keeping its zoom unless its starting scale changes', async () => {
    const { page, cdp } = viewer;
    const resize = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      await until(
        async () => (await pagerBox(page)).width,
        (w) => w === width,
        'pager relaid out',
      );
    };
    // Photo 4 is square: on a portrait window it starts at 1.0.
    expect(await swipe(viewer, -1)).toBe(3);
    await pinch(cdp, await centre(page), 100, 250);
    const zoomed = await scaleAfterGesture(page, 3, 1);

    // Still portrait: the same starting scale, so the zoom stays.
    await resize(400, 700);
    expect(await restingPage(page)).toBe(3);
    expect(await settledScale(page, 3)).toBe(zoomed);
    expect(await drawnScale(page, 3)).toBeCloseTo(zoomed, 2);

    // Landscape: a square photo still starts whole, so the zoom stays.
    await resize(800, 400);
    expect(await restingPage(page)).toBe(3);
    expect((await page.getByTestId('zoom-page-3').boundingBox())!.width).toBe(800);
    expect(await settledScale(page, 3)).toBe(zoomed);

    // A window more than four times wider than tall: the square now starts filling its width, centred.
    await resize(1000, 200);
    expect(await restingPage(page)).toBe(3);
    await until(
      () => settledScale(page, 3),
      (s) => s === 5,
      'starting scale in a wide window',
    );
    const box = (await page.getByTestId('zoom-content-3').boundingBox())!;
    const pager = await pagerBox(page);
    expect(box.x + box.width / 2).toBeCloseTo(pager.x + pager.width / 2, 0);

    await resize(400, 800);
    expect(await restingPage(page)).toBe(3);
    await until(
      () => settledScale(page, 3),
      (s) => s === 1,
      'starting scale in portrait',
    );
  });

  it('lets a tap through to a failed photo, which then loads again', async () => {
    const { page, cdp, bigRequests } = viewer;
    const failure = page
      .getByTestId('zoom-page-4')
      .getByText('Não foi possível carregar a foto. Toque para tentar de novo.');
    await setFaults({ storageDown: true });
    try {
      // Slow drags: right after a fling the browser takes a tap as stopping the fling.
      await slowDrag(viewer, -260);
      expect(await restingPage(page)).toBe(3);
      // Photo 5 came into reach, and failed, while the storage was down.
      await slowDrag(viewer, -260);
      expect(await restingPage(page)).toBe(4);
      await failure.waitFor();
    } finally {
      await setFaults({});
    }
    const asked = () => bigRequests.filter((p) => p === ceremonyBigPath(4)).length;
    const before = asked();
    const box = (await failure.boundingBox())!;
    await touch(cdp, 'touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
    await touch(cdp, 'touchEnd', []);
    await failure.waitFor({ state: 'detached' });
    await until(
      async () => asked(),
      (n) => n > before,
      'photo 5 asked again',
    );
    await until(
      () => settledScale(page, 4),
      (s) => s === 1,
      'photo 5 decoded',
    );
  });
});

describe('the viewer at either end of an album', () => {
  it.each([
    { end: 'first', tile: 'Foto 1 de 24', index: 0, outward: 1 as const, mounted: [0, 1] },
    { end: 'last', tile: 'Foto 24 de 24', index: 23, outward: -1 as const, mounted: [22, 23] },
  ])('does not run past the $end photo', async ({ tile, index, outward, mounted }) => {
    const viewer = await openViewer('festa2026', tile, { scrollToEnd: index > 0 });
    const { page, cdp } = viewer;
    try {
      expect(await restingPage(page)).toBe(index);
      expect((await pages(page)).mounted).toEqual(mounted);

      // Dragged outward, the photo stays put, neither while held nor after.
      const c = await centre(page);
      await drag(cdp, { x: c.x - outward * 100, y: c.y }, outward * 200, 0, { hold: true });
      const held = (await page.getByTestId(`zoom-page-${index}`).boundingBox())!;
      expect(held.x).toBeCloseTo((await pagerBox(page)).x, 0);
      await touch(cdp, 'touchEnd', []);
      expect(await restingPage(page)).toBe(index);
      expect(await swipe(viewer, outward)).toBe(index);

      expect(await swipe(viewer, -outward as 1 | -1)).toBe(index + outward);
    } finally {
      await viewer.close();
    }
  });
});

describe('wide photos on a phone at 3x density', () => {
  it.each([
    { photo: 'the 6000x1000 panorama', tile: 'Foto 2 de 24', index: 1 },
    { photo: 'the 5000x2000 photo', tile: 'Foto 13 de 24', index: 12 },
  ])('opens $photo whole, and one swipe pages past it', async ({ tile, index }) => {
    const viewer = await openViewer('festa2026', tile, {
      scrollToEnd: index > 8,
      phone: { width: 390, height: 844, deviceScaleFactor: 3 },
    });
    const { page } = viewer;
    try {
      expect(await restingPage(page)).toBe(index);
      // Once its big image has decoded its starting scale is known: whole, its width fitted.
      await page.waitForFunction(
        (i) =>
          Array.from(document.querySelectorAll(`[data-testid="zoom-content-${i}"] img`)).some(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        index,
      );
      await sleep(300);
      expect(await settledScale(page, index)).toBe(1);
      expect(await drawnScale(page, index)).toBeCloseTo(1, 2);
      expect(await swipe(viewer, -1)).toBe(index + 1);
      expect(await swipe(viewer, 1)).toBe(index);
      expect(await swipe(viewer, 1)).toBe(index - 1);
    } finally {
      await viewer.close();
    }
  });
});

describe('paging through a 5,000-photo album', () => {
  it('keeps at most three pages mounted and asks only for the photos it comes near', async () => {
    const viewer = await openViewer('grande5000', 'Foto 3 de 5000');
    try {
      const { page, bigRequests } = viewer;
      await restingPage(page);
      // The opening's own photos (2 to 4) are asked for before the count starts: on a busy
      // machine their requests can come after the pager is at rest.
      const opening = everyPhoto.slice(1, 4).map(bigPath);
      await until(
        async () => opening.every((p) => bigRequests.includes(p)) && Number((await getStats()).big) >= opening.length,
        (asked) => asked,
        'the opening photos asked for',
      );
      await resetStats();
      bigRequests.length = 0;
      let mostMounted = 0;
      for (let turn = 1; turn <= 20; turn++) {
        expect(await turnPage(viewer, -1)).toBe(2 + turn);
        mostMounted = Math.max(mostMounted, (await pages(page)).mounted.length);
      }
      expect(mostMounted).toBeLessThanOrEqual(3);
      // Each turn brings one new neighbour into reach: photos 5 to 24 (indices 4 to 23).
      const expected = everyPhoto.slice(4, 24).map(bigPath);
      await until(
        async () => new Set(bigRequests).size,
        (n) => n >= expected.length,
        'big requests',
      );
      expect(new Set(bigRequests)).toEqual(new Set(expected));
      const stats = await getStats();
      expect(stats.big).toBeLessThanOrEqual(expected.length);
    } finally {
      await viewer.close();
    }
  }, 180000);
});
