import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';

/** The demo studio that the global setup started for this run. */
export function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url) throw new Error('E2E_SERVER_URL is not set: run the browser tests through e2e/jest.config.js');
  return url;
}

let browser: Browser | undefined;

/** One Chromium for each test file: the setup file starts it before the file's tests and stops it after. */
export async function startBrowser(): Promise<void> {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export async function stopBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

const openContexts = new Set<BrowserContext>();

/**
 * Closes the contexts a test left open (a failed test stops before its own
 * close), so a running app never lingers into the next test.
 */
export async function closeOpenPhones(): Promise<void> {
  const contexts = [...openContexts];
  openContexts.clear();
  await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
}

/** A phone-sized touch context on one of the app's addresses (its start page unless told). */
export async function openPhone(
  options: {
    width?: number;
    height?: number;
    init?: () => void;
    path?: string;
    /** Holds the app's scripts back until this settles: the phone opens on the server's page alone. */
    holdScripts?: Promise<void>;
    /**
     * Lets the app install its service worker. Off unless asked: each fresh context would
     * otherwise download the whole build into its offline copy, and what the worker answers
     * never reaches `page.route`.
     */
    worker?: boolean;
    /** Another server than the run's demo studio. */
    origin?: string;
    /** A laptop with a mouse and no touch screen in place of the phone. */
    desktop?: boolean;
    /** Opens nothing: the page stays blank, for the caller to set up before its first visit. */
    blank?: boolean;
    /** The device asks for less motion. */
    reducedMotion?: boolean;
    /** Device pixels per CSS pixel (a phone's screen is 3). */
    deviceScaleFactor?: number;
  } = {},
): Promise<Phone> {
  if (!browser) throw new Error('no browser: run the browser tests through e2e/jest.config.js');
  const context = await browser.newContext({
    viewport: { width: options.width ?? (options.desktop ? 1280 : 400), height: options.height ?? 800 },
    hasTouch: !options.desktop,
    isMobile: !options.desktop,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: 'pt-BR',
    serviceWorkers: options.worker ? 'allow' : 'block',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  if (options.blank) return { context, page };
  const address = new URL(options.path ?? '/', options.origin ?? serverUrl()).href;
  const { holdScripts } = options;
  if (holdScripts) {
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      await holdScripts;
      await route.continue();
    });
    // The page's own parse waits for its scripts: only its arrival is awaited.
    await page.goto(address, { waitUntil: 'commit' });
    return { context, page };
  }
  await page.goto(address);
  await appStarted(page);
  return { context, page };
}

/**
 * Waits until the app's scripts have taken over the page the server drew:
 * until then the screen shows, but a tap on it does nothing.
 */
export async function appStarted(page: Page): Promise<void> {
  // React marks the element it renders into once it listens for events there.
  // On the login page that is the login's own box, until the router takes the page over.
  await page.waitForFunction(() =>
    [document.getElementById('root'), document.getElementById('login-box')].some(
      (root) => root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer')),
    ),
  );
}

/**
 * Waits until the login page has downloaded the rest of the app, which it loads once the
 * browser is idle: from then on only what a screen fetches on demand is still to come.
 */
export async function restOfAppLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/router_app-[0-9a-f]+\.js$/.test(entry.name)),
  );
}

async function control(pathname: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(pathname, serverUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** Switches the demo studio's faults; `{}` puts everything back. */
export function setFaults(faults: Record<string, unknown>): Promise<unknown> {
  return control('/__demo/faults', faults);
}

export function getStats(): Promise<Record<string, unknown>> {
  return control('/__demo/stats') as Promise<Record<string, unknown>>;
}

export function resetStats(): Promise<unknown> {
  return control('/__demo/stats/reset', {});
}
