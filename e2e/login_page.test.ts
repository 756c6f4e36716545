/*
 * Checks the login page while the rest of the app is late, absent or already in. Tests of the
 * early phase open a blank page, route the script requests, and only then navigate, because a
 * route set later would miss the first requests. A held request waits on a promise whose resolver
 * the helper returns as the release, so each test decides when the code arrives. Tests of the
 * router's time limit also replace the page's clock and jump it forward. The later groups look at
 * layout, duplicate elements, preloading and the typed keyword once everything has loaded.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import { choose, dialogText, keywordField, login, tiles } from '../harness/app';
import { appStarted, openPhone, restOfAppLoaded, serverUrl } from '../harness/browser';
import { ROUTER_START_LIMIT_MS } from '../src/start/start_limit';

// The scripts the login page loads only once the guest is on it: the shared code, the route
// chunks and the router's own.
const LATER = /\/_expo\/static\/js\/web\/(__common|_layout|router_app)-/;

/** Holds the later scripts (or fails them) until the returned release. */
async function holdLater(page: Page, how: 'hold' | 'fail'): Promise<() => Promise<void>> {
  // The executor of a Promise runs at once, so by the end of the next line release is the real
  // resolver. The empty function only gives the variable a callable value until then.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route): Promise<void> => {
    if (how === 'fail') return route.abort('internetdisconnected');
    // All held requests wait on the same promise. Once it is resolved, requests made later pass
    // through without a pause, so the route can stay in place.
    await held;
    return route.continue();
  };
  await page.route(LATER, handler);
  return async () => {
    release();
    // Held requests go on by themselves once released; failing ones stop failing.
    if (how === 'fail') await page.unroute(LATER, handler);
  };
}

const at = (page: Page, pathname: string) =>
  page.waitForFunction((p) => location.pathname === p, pathname, { timeout: 10000 });

describe('the login page, before the rest of the app has arrived', () => {
  it('loads the loader and the entry alone, opens its menu, and goes into the event once the rest arrives', async () => {
    // Starts without a loaded page, so the listener and the route below are in place before the
    // first script is asked for.
    const { page, context } = await openPhone({ blank: true });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    const release = await holdLater(page, 'hold');
    await page.goto(new URL('/', serverUrl()).href);
    await appStarted(page);
    // A request is recorded when it is made, not when it is answered, so the held scripts are in
    // the list too and are filtered out. Only file names were kept, hence the path put back in
    // front for LATER to match. The order counts as well: runtime first, then the entry.
    expect(scripts.filter((s) => !LATER.test(`/_expo/static/js/web/${s}`))).toEqual([
      expect.stringMatching(/^__expo-metro-runtime-/),
      expect.stringMatching(/^index-/),
    ]);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

    await login(page);
    // Logged in, the login waits for the router under a spinner, at its own address.
    await page.getByRole('progressbar', { name: 'Abrindo a tela' }).waitFor();
    // The address must not change before there is a router to draw the new one.
    expect(new URL(page.url()).pathname).toBe('/');
    await release();
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    // Entering the event must leave a single root and no login field behind.
    expect(await page.locator('#root').count()).toBe(1);
    expect(await keywordField(page).count()).toBe(0);
    await context.close();
  });

  it('keeps the guest on the login, keyword and all, when the rest of the app cannot be downloaded', async () => {
    const { page, context } = await openPhone({ blank: true });
    const restore = await holdLater(page, 'fail');
    await page.goto(new URL('/', serverUrl()).href);
    await appStarted(page);
    await login(page);
    expect(await dialogText(page)).toBe(
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    );
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');

    // Removing the route lets the next attempt reach the server. Only "Entrar" is pressed after
    // it, so this also shows that the failed download is tried again and that the keyword still in
    // the field is used.
    await restore();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    await context.close();
  });

  it('opens a menu entry at its address, and back shows the login again', async () => {
    const { page, context } = await openPhone();
    await choose(page, 'Sobre');
    await at(page, '/sobre');
    await page.getByRole('heading', { name: 'Sobre' }).waitFor();
    // Going back has to bring up a login that works, which is why the test goes on to log in
    // instead of stopping at the visible field.
    await page.goBack();
    await at(page, '/');
    await keywordField(page).waitFor();
    await login(page);
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    await context.close();
  });
});

describe('a router whose code never comes', () => {
  const ROUTER = /\/_expo\/static\/js\/web\/router_app-/;

  /** Holds the router's chunk until the returned release; resolves once the app waits for it. */
  async function holdRouter(page: Page, pathname: string): Promise<() => void> {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ROUTER, async (route) => {
      await held;
      await route.continue();
    });
    // The page's clock, to pass the start's limit without waiting it out.
    await page.clock.install();
    // The clock goes in before this load so that the timers the page sets are ones the test can
    // move. Waiting for 'commit' returns as soon as the navigation has begun; the default waits
    // for the load event, which a held script can keep back.
    await page.goto(new URL(pathname, serverUrl()).href, { waitUntil: 'commit' });
    // The app's own ask for it (a page may preload it before the app runs).
    await page.waitForFunction(() => document.querySelector('script[src*="/router_app-"]') !== null);
    return release;
  }

  // These are locators, looked up afresh at each use, so the same call serves to wait for the
  // element, to see it go and to count it.
  const failure = (page: Page) => page.getByText('Não foi possível abrir esta tela.');
  const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Abrindo a tela' });

  it('ends the login\'s wait in the failure screen: its back keeps the keyword, and "Tentar de novo" goes into the event', async () => {
    const { page, context } = await openPhone({ blank: true });
    const release = await holdRouter(page, '/');
    await appStarted(page);
    await login(page);
    // The spinner shows that the wait has begun. Moving the clock before that would use up the
    // time while no limit was running.
    await spinner(page).waitFor();
    await page.clock.fastForward(ROUTER_START_LIMIT_MS);
    await failure(page).waitFor();
    expect(await spinner(page).count()).toBe(0);

    // Back leaves the wait: the login as it was, in reach again.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await failure(page).waitFor({ state: 'detached' });
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await spinner(page).waitFor();
    // The second press begins a wait with a limit of its own, so the clock has to be moved by the
    // full limit once more.
    await page.clock.fastForward(ROUTER_START_LIMIT_MS);
    await failure(page).waitFor();

    // Released before the retry, so that the retry finds the code and can go on into the event
    // with the login already made.
    release();
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    expect(await failure(page).count()).toBe(0);
    await context.close();
  });

  it.each<[string, (page: Page, context: BrowserContext) => Promise<void>]>([
    ['"Tentar de novo"', (page) => page.getByRole('button', { name: 'Tentar de novo' }).click()],
    [
      'the browser back online',
      async (_page, context) => {
        // The browser reports coming back online only after having been offline, so both steps are
        // needed to cause that event.
        await context.setOffline(true);
        await context.setOffline(false);
      },
    ],
  ])('ends the wait of a page that starts the router at once, and %s starts it', async (_name, again) => {
    const { page, context } = await openPhone({ blank: true });
    // Unlike '/', this address cannot be shown without the router, so the page waits for it from
    // the start, with no login involved.
    const release = await holdRouter(page, '/sobre');
    await page.clock.fastForward(ROUTER_START_LIMIT_MS);
    await failure(page).waitFor();

    // Arrived late, once the wait had ended: it starts nothing until asked again.
    const arrived = page.waitForResponse(ROUTER);
    release();
    await arrived;
    expect(await failure(page).count()).toBe(1);
    await again(page, context);
    await appStarted(page);
    await page.getByRole('heading', { name: 'Sobre' }).waitFor();
    // A further move through the menu shows that the router is really running and has not merely
    // drawn one page.
    await choose(page, 'Contato');
    await at(page, '/contato');
    await context.close();
  });
});

describe("the login page's first paint", () => {
  /** The login page with the logo and the scripts held back until the returned release. */
  async function heldLogin(page: Page): Promise<() => void> {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // With the logo and every script held, what the page shows comes from the server's markup and
    // styles alone.
    await page.route(/logo_app.*\.png|\/_expo\/static\/js\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL('/', serverUrl()).href, { waitUntil: 'commit' });
    await page.locator('input').first().waitFor();
    return release;
  }

  it("keeps the logo's place: nothing moves when it arrives", async () => {
    const { page, context } = await openPhone({ blank: true });
    const release = await heldLogin(page);
    const field = page.locator('input').first();
    // Measured while the logo is still missing. If its space were not reserved, the field below
    // would slide down on its arrival and the two heights compared at the end would differ.
    const before = await field.boundingBox();
    release();
    await appStarted(page);
    // An image that failed to load also counts as complete, but with a natural width of 0, so both
    // conditions are needed to know that the logo is really there.
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.src.includes('logo_app') && img.complete && img.naturalWidth > 0),
    );
    expect((await field.boundingBox())?.y).toBe(before?.y);
    await context.close();
  });

  it("shows the field's label from the server's markup alone, not a bare line", async () => {
    const { page, context } = await openPhone({ blank: true });
    const release = await heldLogin(page);
    const label = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div, label, span'))
        .filter((el) => el.childElementCount === 0 && el.textContent === 'Palavra-chave')
        .map((el) => {
          let opacity = 1;
          // Opacity is not inherited as a computed value, so a label inside a faded parent still
          // reports 1. Multiplying up the ancestors gives what is seen: 1 within 0.5 within 1
          // makes 0.5, which fails the check for exactly 1. The loop's own variable hides the
          // helper of the same name.
          for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
          return { opacity, width: el.getBoundingClientRect().width };
        })
        .some((shown) => shown.opacity === 1 && shown.width > 50),
    );
    expect(label).toBe(true);
    release();
    await context.close();
  });
});

describe('the login page, once the rest of the app is in', () => {
  /** Until the router's code has arrived and the router is drawn, out of sight, beneath the login. */
  const routerBeneath = (page: Page) =>
    page.waitForFunction(() => (document.getElementById('root')?.nextElementSibling?.childElementCount ?? 0) > 0);

  it('holds one login, one keyword field and no id twice', async () => {
    const { page, context } = await openPhone();
    await restOfAppLoaded(page);
    // Doubled elements could come only from the router's hidden drawing. Counting before it is
    // there would look at the login alone and pass without testing anything.
    await routerBeneath(page);
    expect(await page.locator('input').count()).toBe(1);
    expect(await page.getByText('Meus eventos', { exact: true }).count()).toBe(1);
    const ids = await page.evaluate(() => Array.from(document.querySelectorAll('[id]'), (element) => element.id));
    // Keeps each id whose first position is not its own: in a, b, a the last one has index 2 but
    // is first found at 0, so the result is a.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    await context.close();
  });

  it("has the menu pages' code before the menu is opened", async () => {
    const { page, context } = await openPhone({ blank: true });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(new URL('/', serverUrl()).href);
    await appStarted(page);
    // Waits until the page's own resource timing lists both chunks. The pattern travels as text
    // and is built again inside the page.
    for (const chunk of [/\/sobre-/, /\/contato-/]) {
      await page.waitForFunction(
        (source) => performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)),
        chunk.source,
      );
    }
    const before = scripts.length;
    await choose(page, 'Sobre');
    await page.getByRole('heading', { name: 'Sobre' }).waitFor();
    // Only requests made after the mark are looked at; an empty rest means that the page opened
    // with code already there.
    expect(scripts.slice(before)).toEqual([]);
    await context.close();
  });

  it.each([
    [
      'a menu entry and back',
      async (page: Page) => {
        await choose(page, 'Sobre');
        await at(page, '/sobre');
        await page.goBack();
      },
    ],
    [
      'a menu entry, back, forward and back',
      async (page: Page) => {
        await choose(page, 'Contato');
        await at(page, '/contato');
        await page.goBack();
        await at(page, '/');
        await page.goForward();
        await at(page, '/contato');
        await page.goBack();
      },
    ],
  ])('keeps the keyword typed through %s', async (_name, away) => {
    const { page, context } = await openPhone();
    // Typed but not sent, so the text exists nowhere but in the login itself while the guest is
    // away.
    await keywordField(page).fill('festa2026');
    await away(page);
    await at(page, '/');
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
    expect(await keywordField(page).count()).toBe(1);
    // Logging in with the text that was kept shows that the form still holds the value, beyond
    // merely displaying it.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await at(page, '/album/0');
    await tiles(page).first().waitFor();
    await context.close();
  });
});
