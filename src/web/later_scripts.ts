/**
 * The login page starts with the login alone: the build leaves the router
 * and the other screens' shared code out of its first load and lists those
 * scripts on the page's entry script (`data-later`). They are loaded here,
 * when the app needs them; on every other page they came with the page.
 */

const LATER = 'script[data-later]';

let loading: Promise<void> | null = null;

/** Whether this page was built to start without the router. */
export function startsWithLoginAlone(): boolean {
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
 * a page that loaded them itself). A failed download is tried again on the
 * next call.
 */
export function laterScriptsLoaded(): Promise<void> {
  if (!startsWithLoginAlone()) return Promise.resolve();
  if (!loading) {
    loading = Promise.all(laterScripts().map(addScript)).then(() => undefined);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
