/**
 * The login page's first load is the bundler's runtime and the entry alone:
 * the build (scripts/page_scripts.ts) lists the shared code and the route
 * chunks on the entry's tag (`data-later`) instead. They are loaded here,
 * while the guest types; on every other page they came with the page.
 */
import { withinTime } from '@/lib/time_limit';
import { ROUTER_START_LIMIT_MS } from '@/start/start_limit';

const LATER = 'script[data-later]';

let loading: Promise<void> | null = null;

/** Whether this is the build's login page (`index.html`), which starts without the router. */
export function isLoginPage(): boolean {
  return typeof document !== 'undefined' && document.querySelector(LATER) !== null;
}

function laterScripts(): string[] {
  const listed = document.querySelector(LATER)?.getAttribute('data-later') ?? '';
  return listed.split(' ').filter((src) => src.startsWith('/'));
}

function addScript(src: string): Promise<HTMLScriptElement> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    // Downloaded side by side, run in the order listed (the shared code first).
    script.async = false;
    script.onload = () => resolve(script);
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Resolves once the scripts left out of the first load have run (at once on
 * a page that loaded them itself). A failed download, or one that did not
 * come within the start's limit, is tried again on the next call.
 */
export function laterScriptsLoaded(): Promise<void> {
  if (!isLoginPage()) return Promise.resolve();
  if (!loading) {
    const load = withinTime(Promise.all(laterScripts().map(addScript)), ROUTER_START_LIMIT_MS, 'the later scripts');
    loading = load.then(() => undefined);
    const mine = loading;
    mine.catch(() => {
      if (loading === mine) loading = null;
    });
  }
  return loading;
}
