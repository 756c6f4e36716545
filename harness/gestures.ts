import type { CDPSession, Page } from 'playwright-core';

// Touch gestures and the viewer's pager as the browser tests and the benchmark drive them.

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads until `ok` holds, or fails after `timeout` ms naming `what`. */
export async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = 5000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await sleep(50);
    value = await read();
  }
  return value;
}

/** The indices of the mounted pages and the one covering the pager's middle. */
export async function pages(page: Page): Promise<{ mounted: number[]; shown: number | null }> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="zoom-pager"]')!.getBoundingClientRect();
    const middle = pager.left + pager.width / 2;
    const mounted: number[] = [];
    let shown: number | null = null;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="zoom-page-"]'))) {
      const index = Number(el.getAttribute('data-testid')!.slice('zoom-page-'.length));
      mounted.push(index);
      const r = el.getBoundingClientRect();
      if (r.left <= middle && middle < r.right) shown = index;
    }
    return { mounted: mounted.sort((a, b) => a - b), shown };
  });
}

/** Waits for the pager to rest exactly on a page and returns that page. */
export async function restingPage(page: Page): Promise<number> {
  const offset = async () =>
    page.evaluate(() => {
      const pager = document.querySelector('[data-testid="zoom-pager"]')!.getBoundingClientRect();
      const lefts = Array.from(document.querySelectorAll('[data-testid^="zoom-page-"]')).map(
        (el) => el.getBoundingClientRect().left - pager.left,
      );
      return Math.min(...lefts.map((l) => Math.abs(l)));
    });
  await until(offset, (o) => o < 0.5, 'pager at rest');
  const { shown } = await pages(page);
  return shown!;
}

export type Point = { x: number; y: number };

export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** A one-finger drag; `stepMs` sets its speed. Lifts the finger unless told to hold. */
export async function drag(
  cdp: CDPSession,
  from: Point,
  dx: number,
  dy = 0,
  { steps = 10, stepMs = 16, hold = false } = {},
): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
  }
  if (!hold) await touch(cdp, 'touchEnd', []);
}

/** Two fingers on a horizontal line through `center`, from one spread to another. */
export async function pinch(
  cdp: CDPSession,
  center: Point,
  fromSpread: number,
  toSpread: number,
  { hold = false } = {},
): Promise<void> {
  const at = (spread: number): Point[] => [
    { x: center.x - spread / 2, y: center.y },
    { x: center.x + spread / 2, y: center.y },
  ];
  await touch(cdp, 'touchStart', at(fromSpread));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await touch(cdp, 'touchMove', at(fromSpread + ((toSpread - fromSpread) * i) / steps));
  }
  if (!hold) await touch(cdp, 'touchEnd', []);
}

export async function doubleTap(cdp: CDPSession, at: Point): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await touch(cdp, 'touchStart', [at]);
    await sleep(40);
    await touch(cdp, 'touchEnd', []);
    await sleep(80);
  }
}
