import type { Locator, Page } from 'playwright-core';

import { openPhone } from './support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaults = require('../config/defaults');

/** The studio setting the web app was built with. */
function setting(name: string): string {
  return process.env[name] || defaults[name];
}

const PARAGRAPHS = [
  'Somos uma agência de fotografia, vídeo e comunicação corporativa, cujo maior diferencial é nossa capacidade de registro documental sem nunca perder a essência de uma boa imagem.',
  'Nosso objetivo é estreitar o relacionamento com apreciadores da fotografia, apresentando novidades, dicas e curiosidades sobre o mundo da fotografia.',
  'A nossa missão é promover um lugar de discussão na qual a luz é o foco.',
];
const CAPTIONS = ['Nosso telefone', 'Nosso e-mail', 'Para mais informações, acesse nosso site'];
const SMALL_PHONE = { width: 320, height: 568 };

/** Records the addresses handed to window.open instead of opening them. */
function recordOpenedWindows(): void {
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

/**
 * Every address the page hands to the browser: to window.open (the launcher's
 * way for mail and the site), or as a navigation of the page (its way for tel:).
 */
async function handOvers(page: Page): Promise<() => Promise<string[]>> {
  const navigations: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event) => navigations.push(event.url));
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)),
    ...navigations,
  ];
}

/** Waits until `read` gives `expected` (the app animates between screens), then compares. */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 5000;
  let actual = await read();
  while (JSON.stringify(actual) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    actual = await read();
  }
  expect(actual).toEqual(expected);
}

/**
 * The app-bar titles of the screens on the stack, bottom first. The screens
 * below the top one stay in the page, hidden.
 */
function stack(page: Page): Promise<string[]> {
  return page.locator('[data-testid="appbar-content-title-text"]').allTextContents();
}

/** Opens the top screen's drawer and taps one of its entries. */
async function choose(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

async function login(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Palavra-chave' }).fill('festa2026');
  await page.getByRole('button', { name: 'Entrar' }).tap();
}

/** The one of several matches that lies within the viewport (a closed drawer keeps its copy off screen). */
async function onScreen(locator: Locator, page: Page): Promise<Locator> {
  const viewport = page.viewportSize()!;
  for (const candidate of await locator.all()) {
    const box = await candidate.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= viewport.width) return candidate;
  }
  throw new Error(`nothing on screen for ${locator}`);
}

describe('the pages drawer', () => {
  it('opens a second login screen on top of the first while no event is open', async () => {
    const { page, context } = await openPhone();
    await eventually(() => stack(page), ['Eventos']);
    await choose(page, 'Eventos');
    await eventually(() => stack(page), ['Eventos', 'Eventos']);
    await expect(page.getByRole('heading', { name: 'Meus eventos' }).count()).resolves.toBe(1);
    await context.close();
  });

  it.each(['Sobre', 'Contato', 'Minhas fotos'])(
    'opens "%s" on top, and another one on top of that from its own drawer',
    async (entry) => {
      const { page, context } = await openPhone();
      await choose(page, entry);
      await eventually(() => stack(page), ['Eventos', entry]);
      await choose(page, entry);
      await eventually(() => stack(page), ['Eventos', entry, entry]);
      await context.close();
    },
  );

  it('with an event open, replaces the screen with the grid on the first album and keeps the one below', async () => {
    const { page, context } = await openPhone();
    await login(page);
    await eventually(() => stack(page), ['Cerimônia']);
    await choose(page, 'Festa');
    await eventually(() => stack(page), ['Festa']);
    await choose(page, 'MINHAS FOTOS');
    await eventually(() => stack(page), ['Festa', 'Minhas fotos']);

    await choose(page, 'Eventos');
    await eventually(() => stack(page), ['Festa', 'Cerimônia']);
    await context.close();
  });

  it('leaves a screen opened before the login below the grid', async () => {
    const { page, context } = await openPhone();
    await choose(page, 'Sobre');
    await choose(page, 'Eventos');
    await eventually(() => stack(page), ['Eventos', 'Sobre', 'Eventos']);
    await login(page);
    await eventually(() => stack(page), ['Eventos', 'Sobre', 'Cerimônia']);
    await context.close();
  });

  it('after SAIR, "Eventos" opens the login screen again', async () => {
    const { page, context } = await openPhone();
    await login(page);
    await eventually(() => stack(page), ['Cerimônia']);
    await choose(page, 'SAIR');
    await eventually(() => stack(page), ['Eventos']);
    await choose(page, 'Eventos');
    await eventually(() => stack(page), ['Eventos', 'Eventos']);
    await context.close();
  });
});

describe('the about page', () => {
  it('shows the three paragraphs, in order, and lets a small phone scroll to the last', async () => {
    const { page, context } = await openPhone(SMALL_PHONE);
    await choose(page, 'Sobre');
    const paragraphs = PARAGRAPHS.map((text) => page.getByText(text, { exact: true }));
    await paragraphs[0].waitFor();
    const tops = [];
    for (const paragraph of paragraphs) {
      await expect(paragraph.count()).resolves.toBe(1);
      tops.push((await paragraph.boundingBox())!.y);
    }
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    const last = paragraphs[2];
    const before = (await last.boundingBox())!;
    expect(before.y).toBeGreaterThan(SMALL_PHONE.height);

    // Scroll the way a finger does, from the middle of the page.
    const session = await context.newCDPSession(page);
    const swipe = async (fromY: number, toY: number) => {
      const x = SMALL_PHONE.width / 2;
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
      for (let i = 1; i <= 10; i++) {
        const y = fromY + ((toY - fromY) * i) / 10;
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    for (let i = 0; i < 4; i++) await swipe(500, 100);
    await page.waitForTimeout(500);
    const after = (await last.boundingBox())!;
    expect(after.y).toBeGreaterThan(0);
    expect(after.y + after.height).toBeLessThanOrEqual(SMALL_PHONE.height);
    await context.close();
  });

  it.each([
    ['narrower than the banner: scaled down to the width', 320, 320],
    ['wider than the banner: at its own size, centred', 1280, 800],
  ])('in a window %s', async (_case, width, bannerWidth) => {
    const { page, context } = await openPhone({ width, height: 800 });
    await choose(page, 'Sobre');
    await page.getByText(PARAGRAPHS[0]).waitFor();
    const banner = page.locator('img[src*="sobre_banner"]');
    await eventually(async () => {
      const box = (await banner.boundingBox())!;
      return { width: Math.round(box.width), height: Math.round(box.height), centre: Math.round(box.x + box.width / 2) };
    }, { width: bannerWidth, height: bannerWidth / 2, centre: width / 2 });
    await context.close();
  });
});

describe('the contact page', () => {
  const LINKS = [
    ['phone', setting('EXPO_PUBLIC_STUDIO_PHONE_DISPLAY'), `tel://${setting('EXPO_PUBLIC_STUDIO_PHONE_DIAL')}`],
    ['e-mail', setting('EXPO_PUBLIC_STUDIO_EMAIL'), `mailto:${setting('EXPO_PUBLIC_STUDIO_EMAIL')}`],
    ['website', setting('EXPO_PUBLIC_STUDIO_SITE_DISPLAY'), setting('EXPO_PUBLIC_STUDIO_SITE_URL')],
  ];

  async function openContato(): Promise<{ page: Page; handedOver: () => Promise<string[]> }> {
    const { page } = await openPhone({ ...SMALL_PHONE, init: recordOpenedWindows });
    const handedOver = await handOvers(page);
    await choose(page, 'Contato');
    await page.getByText(CAPTIONS[0]).waitFor();
    return { page, handedOver };
  }

  it.each(LINKS)('hands the %s address to the launcher on a tap of "%s"', async (_what, text, url) => {
    const { page, handedOver } = await openContato();
    await page.getByRole('link', { name: text, exact: true }).tap();
    await eventually(handedOver, [url]);
    await page.context().close();
  });

  it('does nothing on a tap of a caption or the logo', async () => {
    const { page, handedOver } = await openContato();
    for (const caption of CAPTIONS) await page.getByText(caption, { exact: true }).tap();
    await (await onScreen(page.getByRole('img', { name: 'Kora Fotografia' }), page)).tap();
    // A launch after them comes out alone: none of the earlier taps started one.
    const [, mail, mailto] = LINKS[1];
    await page.getByRole('link', { name: mail, exact: true }).tap();
    await eventually(handedOver, [mailto]);
    await page.context().close();
  });

  it('keeps its column centred and no wider than a reading width in a desktop window', async () => {
    const width = 1280;
    const { page, context } = await openPhone({ width, height: 800 });
    await choose(page, 'Contato');
    for (const [, text] of LINKS) {
      const box = (await page.getByRole('link', { name: text, exact: true }).boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    }
    await choose(page, 'Sobre');
    for (const text of PARAGRAPHS) {
      const box = (await page.getByText(text, { exact: true }).boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(600);
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    }
    await context.close();
  });
});
