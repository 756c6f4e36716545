/*
 * Walks through the app's drawers, the about page and the contact page, mostly with touch taps,
 * and checks which screens are stacked, where things stand and which links reach the browser.
 * Screens change with an animation, so tests act through choose or login and then let eventually
 * poll a reading until it matches. The contact tests load recordHandOvers into the page, which
 * notes link clicks in an array on window that handedOver reads back.
 */
import type { Locator, Page } from 'playwright-core';

import { openPhone } from '../harness/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const defaults = require('../config/defaults');

/** The studio setting the web app was built with. */
function setting(name: string): string {
  // An empty environment value counts as unset and falls back to the default, because of ||
  // instead of ??.
  return process.env[name] || defaults[name];
}

const PARAGRAPHS = [
  'Somos uma agência de fotografia, vídeo e comunicação corporativa, cujo maior diferencial é nossa capacidade de registro documental sem nunca perder a essência de uma boa imagem.',
  'Nosso objetivo é estreitar o relacionamento com apreciadores da fotografia, apresentando novidades, dicas e curiosidades sobre o mundo da fotografia.',
  'A nossa missão é promover um lugar de discussão na qual a luz é o foco.',
] as const;
const CAPTIONS = ['Nosso telefone', 'Nosso e-mail', 'Para mais informações, acesse nosso site'] as const;
const SMALL_PHONE = { width: 320, height: 568 };

/**
 * Records every address the page hands to the browser: a link the browser
 * follows (a click on it that nothing prevented), as "<target> <href>", and
 * anything given to window.open, which is recorded instead of opened.
 */
function recordHandOvers(): void {
  // This function runs inside the page, so it may not use anything from the test's scope. The
  // array is shared with window by reference, so later pushes show up in __handed.
  const handed: string[] = [];
  (window as unknown as { __handed: string[] }).__handed = handed;
  window.open = (url?: string | URL) => {
    handed.push(`window.open ${String(url)}`);
    // null is also what a real window.open gives when no window was opened, so a caller gets a
    // value it has to expect anyway.
    return null;
  };
  // Seen first, judged once the click has been through the app's own handlers.
  window.addEventListener(
    'click',
    (event) => {
      // A tap may land on an element inside the link, so the nearest enclosing anchor is looked
      // up. Clicks outside a link are ignored.
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      // Taken at the time of the click, before a handler can change the link. The attributes are
      // read as written, and a missing target counts as _self, which gives entries such as "_self
      // mailto:…".
      const what = `${link.getAttribute('target') ?? '_self'} ${link.getAttribute('href')}`;
      // This listener runs in the capture phase on window, ahead of the handlers further down.
      // Only after the timeout is it settled whether one of them called preventDefault.
      setTimeout(() => {
        if (!event.defaultPrevented) handed.push(what);
      });
    },
    true,
  );
}

const handedOver = (page: Page) => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);

/** Waits until `read` gives `expected` (the app animates between screens), then compares. */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  // On a timeout the loop simply ends and the expect below fails, showing the last value read. An
  // error thrown by read is not retried. The loop compares JSON text, so keys in another order
  // than expected would use up the full five seconds before toEqual accepts them.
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
  // Does not wait: it returns the titles present at this moment, hidden ones included. That is why
  // tests read it through eventually.
  return page.locator('[data-testid="appbar-content-title-text"]').allTextContents();
}

/** Opens the top screen's drawer and taps one of its entries. */
async function choose(page: Page, entry: string): Promise<void> {
  // Lookups by role skip hidden elements, so the menu buttons of the screens below do not get in
  // the way.
  await page.getByRole('button', { name: 'Abrir menu' }).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

async function login(page: Page): Promise<void> {
  // Returns right after the tap. The caller has to wait for the grid itself, usually through the
  // title of the first album.
  await page.getByRole('textbox', { name: 'Palavra-chave' }).fill('festa2026');
  await page.getByRole('button', { name: 'Entrar' }).tap();
}

/** The one of several matches that lies within the viewport (a closed drawer keeps its copy off screen). */
async function onScreen(locator: Locator, page: Page): Promise<Locator> {
  // Only the horizontal position is judged, so a match further down the page still counts. On a
  // 320 px window, a copy at x = -280 is passed over.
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
    // The stack holds two login screens, but a lookup by role sees only the one that is not
    // hidden, so the count is 1.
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
    // The grid takes the place of the login screen instead of going on top of it, so a single
    // title is left.
    await eventually(() => stack(page), ['Cerimônia']);
    await choose(page, 'Festa');
    await eventually(() => stack(page), ['Festa']);
    await choose(page, 'MINHAS FOTOS');
    await eventually(() => stack(page), ['Festa', 'Minhas fotos']);

    // "Eventos" replaces only the top screen, "Minhas fotos", with a grid on the first album. The
    // grid below stays where it was, on "Festa".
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
    // Only the login screen used for logging in is replaced. The earlier one at the bottom stays a
    // login screen.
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
    await page.getByText(PARAGRAPHS[0], { exact: true }).waitFor();
    const tops = [];
    for (const paragraph of paragraphs) {
      await expect(paragraph.count()).resolves.toBe(1);
      tops.push((await paragraph.boundingBox())!.y);
    }
    // The tops were collected in the expected reading order, so they must already be ascending.
    // The copy is needed because sort changes the array it is called on.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    const last = page.getByText(PARAGRAPHS[2], { exact: true });
    const before = (await last.boundingBox())!;
    // The last paragraph has to start below the window; otherwise the check after the swipes would
    // pass without any scrolling.
    expect(before.y).toBeGreaterThan(SMALL_PHONE.height);

    // Scroll the way a finger does, from the middle of the page.
    const session = await context.newCDPSession(page);
    // Sends raw touch events through the browser's debugging protocol. The way is cut into ten
    // moves, so from 500 to 100 the finger goes up 40 px at a time. The end event carries no
    // points, as no finger is left on the screen.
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
    // The last paragraph comes fully into view once the scroll has run its course.
    await eventually(async () => {
      const box = (await last.boundingBox())!;
      return box.y > 0 && box.y + box.height <= SMALL_PHONE.height;
    }, true);
    await context.close();
  });

  // The banner is expected to be twice as wide as high. At 320 px it measures 320 by 160 with its
  // centre at 160; at 1280 px it stops at 800 by 400 with its centre at 640.
  it.each([
    ['narrower than the banner: scaled down to the width', 320, 320],
    ['wider than the banner: at its own size, centred', 1280, 800],
  ])('in a window %s', async (_case, width, bannerWidth) => {
    const { page, context } = await openPhone({ width, height: 800 });
    await choose(page, 'Sobre');
    await page.getByText(PARAGRAPHS[0]).waitFor();
    const banner = page.locator('img[src*="sobre_banner"]');
    await eventually(
      async () => {
        const box = (await banner.boundingBox())!;
        return {
          width: Math.round(box.width),
          height: Math.round(box.height),
          centre: Math.round(box.x + box.width / 2),
        };
      },
      { width: bannerWidth, height: bannerWidth / 2, centre: width / 2 },
    );
    await context.close();
  });
});

describe('the contact page', () => {
  const LINKS = [
    ['phone', setting('EXPO_PUBLIC_STUDIO_PHONE_DISPLAY'), `tel://${setting('EXPO_PUBLIC_STUDIO_PHONE_DIAL')}`],
    ['e-mail', setting('EXPO_PUBLIC_STUDIO_EMAIL'), `mailto:${setting('EXPO_PUBLIC_STUDIO_EMAIL')}`],
    ['website', setting('EXPO_PUBLIC_STUDIO_SITE_DISPLAY'), setting('EXPO_PUBLIC_STUDIO_SITE_URL')],
  ] as const;

  // How the browser is to open each: the phone in a tab of its own too, since a tel: address
  // opened in the app's tab leaves Chromium taking no more taps there.
  const WEB_LINKS = [
    `_blank tel:${setting('EXPO_PUBLIC_STUDIO_PHONE_DIAL')}`,
    `_self mailto:${setting('EXPO_PUBLIC_STUDIO_EMAIL')}`,
    `_blank ${setting('EXPO_PUBLIC_STUDIO_SITE_URL')}`,
  ];

  // Returns only the page, so a test closes the context through page.context(). The route set here
  // aborts web requests to any host but the loopback address, and has to be in place before a link
  // is tapped.
  async function openContato(): Promise<Page> {
    const { page, context } = await openPhone({ ...SMALL_PHONE, init: recordHandOvers });
    // The site's tab would ask for the real host: nothing leaves this machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await choose(page, 'Contato');
    await page.getByText(CAPTIONS[0]).waitFor();
    return page;
  }

  it('gives the three values as links for the browser, those in a tab of their own with rel="noopener"', async () => {
    const page = await openContato();
    const anchors = [];
    for (const [, text] of LINKS) {
      const link = page.getByRole('link', { name: text, exact: true });
      // A missing attribute reads as null, which is how the e-mail link, opened in the same tab,
      // is expected to look.
      anchors.push(await link.evaluate((a) => [a.tagName, a.getAttribute('target'), a.getAttribute('rel')]));
    }
    expect(anchors).toEqual([
      ['A', '_blank', 'noopener'],
      ['A', null, null],
      ['A', '_blank', 'noopener'],
    ]);
    await page.context().close();
  });

  // Each link is paired with its expected hand-over by position, so LINKS and WEB_LINKS must keep
  // the same order.
  it.each(LINKS.map(([what, text], i) => [what, text, WEB_LINKS[i]]))(
    'hands the %s link "%s" to the browser on a tap, and nothing to the launcher',
    async (_what, text, link) => {
      const page = await openContato();
      await page.getByRole('link', { name: text, exact: true }).tap();
      await eventually(() => handedOver(page), [link]);
      await page.context().close();
    },
  );

  it('still takes taps after the phone link: the menu opens and its entries work', async () => {
    const page = await openContato();
    await page.getByRole('link', { name: LINKS[0][1], exact: true }).tap();
    await eventually(() => handedOver(page), [WEB_LINKS[0]]);
    await page.getByRole('link', { name: LINKS[1][1], exact: true }).tap();
    // The record is never emptied within a page, so the second tap is checked against both entries
    // in the order of the taps.
    await eventually(() => handedOver(page), [WEB_LINKS[0], WEB_LINKS[1]]);
    await choose(page, 'Sobre');
    await eventually(() => stack(page), ['Eventos', 'Contato', 'Sobre']);
    await page.context().close();
  });

  it('does nothing on a tap of a caption or the logo', async () => {
    const page = await openContato();
    for (const caption of CAPTIONS) await page.getByText(caption, { exact: true }).tap();
    // The logo can match more than once in the page, so the copy within the window is picked for
    // the tap.
    await (await onScreen(page.getByRole('img', { name: 'Kora Fotografia' }), page)).tap();
    // A launch after them comes out alone: none of the earlier taps started one.
    await page.getByRole('link', { name: LINKS[1][1], exact: true }).tap();
    await eventually(() => handedOver(page), [WEB_LINKS[1]]);
    await page.context().close();
  });

  it('keeps its column centred and no wider than a reading width in a desktop window', async () => {
    const width = 1280;
    const { page, context } = await openPhone({ width, height: 800 });
    await choose(page, 'Contato');
    for (const [, text] of LINKS) {
      const box = (await page.getByRole('link', { name: text, exact: true }).boundingBox())!;
      // The middle of the window is 640, and each link's own centre may be one pixel off it.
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

describe('the drawers on a narrow phone', () => {
  // Each row has a name, the steps that lead to a screen with that drawer, and the entries it must
  // show. The pages drawer is there from the start, while the albums drawer needs a login first.
  const DRAWERS: Array<[string, (page: Page) => Promise<void>, string[]]> = [
    ['the pages drawer', async () => undefined, ['Eventos', 'Sobre', 'Contato', 'Minhas fotos']],
    [
      'the albums drawer',
      async (page) => {
        await login(page);
        await eventually(() => stack(page), ['Cerimônia']);
      },
      ['Cerimônia', 'Festa', 'Making of', 'MINHAS FOTOS', 'SAIR'],
    ],
  ];

  // Two drawers at two widths make four cases, and the flat rows fit the parameters of the test
  // below.
  it.each(
    DRAWERS.flatMap(([name, reach, entries]) => [320, 360].map((width) => [name, width, reach, entries] as const)),
  )('%s at %i px shows every entry, icon included, inside the window', async (_name, width, reach, entries) => {
    const { page, context } = await openPhone({ width, height: 568 });
    await reach(page);
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    // Collects the names of the entries outside the window instead of a yes or no, so a failure
    // tells which ones. An entry without a box counts as outside.
    const inside = async () => {
      const out: string[] = [];
      for (const entry of entries) {
        const box = await page.getByRole('button', { name: entry, exact: true }).boundingBox();
        if (!box || box.x < 0 || box.x + box.width > width) out.push(entry);
      }
      return out;
    };
    // The drawer slides in; once it rests, nothing may lie outside.
    await eventually(inside, []);
    await context.close();
  });
});
