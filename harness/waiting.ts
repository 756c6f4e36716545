import type { Locator, Page } from 'playwright-core';

import { until } from './gestures';

// Waiting assertions: each polls the page until what it expects holds, and fails after a timeout.

/**
 * Waits until `check`, run in the page, resolves true: for what only a promise tells (the
 * caches, the databases). The browser's own wait for a function takes a promise for truthy.
 */
export async function resolvesTrue<A>(
  page: Page,
  check: (arg: A) => Promise<boolean>,
  arg: A,
  what: string,
  timeout = 10000,
): Promise<void> {
  await until(
    () => page.evaluate(check as (arg: unknown) => Promise<boolean>, arg as unknown),
    (done) => done === true,
    what,
    timeout,
  );
}

/** Waits for the element to be visible (the app animates between screens). */
export async function visible(locator: Locator, timeout = 5000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/**
 * Checks that nothing matching `locator` shows up while the app finishes what
 * it is doing: the page is watched, not slept on, and the check fails as soon
 * as one appears.
 */
export async function staysAbsent(locator: Locator, what: string, forMs = 700): Promise<void> {
  const appeared = await locator
    .first()
    .waitFor({ state: 'attached', timeout: forMs })
    .then(() => true)
    .catch((err: Error) => {
      if (err.name === 'TimeoutError') return false;
      throw err;
    });
  if (appeared) throw new Error(`${what} appeared`);
}

/**
 * Waits until the screen is at rest: no element on it moved or changed size
 * over a few frames (a transition or a drawer has ended) and every image in
 * the page has loaded or failed.
 */
export async function atRest(page: Page, timeout = 10000): Promise<void> {
  const still = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const layout = () =>
            Array.from(document.querySelectorAll('body *'), (el) => {
              const r = el.getBoundingClientRect();
              return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
            }).join(';');
          const images = Array.from(document.images).every((img) => img.complete);
          const before = layout();
          let frames = 0;
          const next = () => {
            if (++frames < 4) return requestAnimationFrame(next);
            resolve(images && layout() === before);
          };
          requestAnimationFrame(next);
        }),
    );
  await until(still, (ok) => ok, 'the screen at rest', timeout);
}
