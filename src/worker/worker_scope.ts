/**
 * The service worker's own global scope and what every part of it shares: the
 * scope it serves and the headers of the site's own answers.
 */

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The parts of the worker's global scope used here (the app's TypeScript knows the page's). */
export interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  clients: { get(id: string): Promise<{ postMessage(message: unknown): void } | undefined> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(type: 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
}

declare const self: WorkerScope;

/** The worker's global scope. */
export const worker = self;

/** A message event, which the worker is kept alive for until its work is done. */
export type Extendable = { waitUntil(p: Promise<unknown>): void };

/** The address the worker serves, the app's folder. */
export const scope = new URL('./', self.location.href);

// The site's own headers (its policy, nosniff, no framing), which the build writes in.
const siteHeaders = ((): Array<[string, string]> => {
  try {
    const parsed = JSON.parse(process.env.KORA_SITE_HEADERS ?? '[]') as unknown;
    return Array.isArray(parsed) ? (parsed as Array<[string, string]>) : [];
  } catch {
    return [];
  }
})();

/** An answer the worker made itself, with the headers every answer of the site carries. */
export function asTheSite(response: Response): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of siteHeaders) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
