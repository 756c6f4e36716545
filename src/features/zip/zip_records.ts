import { CACHE_NAMES, isJobCacheName, ZIP_JOB_PREFIX as PREFIX } from '@/lib/cache_names';
import { answerFitsFileName, isUsablePhoto } from '@/platform/image_bytes';

/**
 * What the page and the service worker agree on for a zip download: the page
 * gathers a job's photos in a cache of its own and writes the job's list
 * there; the worker answers the job's download address with the zip, made
 * from that cache as the browser reads it, and then drops the cache.
 */

/** One file of the zip: the photo's address and its name inside the zip. */
export interface ZipEntry {
  readonly url: string;
  readonly name: string;
  /** A photo of "Minhas fotos": once fetched, it stays in their cache for offline use. */
  readonly kept?: boolean;
  /** The photo as the guest knows it ("Foto 8 de 30"), for a failure to name it by. */
  readonly label?: string;
}

/** How a failure names an entry: as the guest knows it, with its file name beside it. */
export function entryShownName(entry: ZipEntry): string {
  return entry.label ? `${entry.label} (${entry.name})` : entry.name;
}

/** Jobs whose download was never read (a closed tab) are dropped after this long. */
const STALE_MS = 24 * 60 * 60 * 1000;
const ADDRESS_PART = '__zip/';

/** A job's id: when it started, then a random part, so stale ones can be told by name. */
export function newJobId(now = Date.now()): string {
  const random = Math.floor(Math.random() * 2 ** 48).toString(36);
  return `${now.toString(36)}-${random}`;
}

export function jobCacheName(job: string): string {
  return `${PREFIX}${job}`;
}

/** The address the worker answers with the job's zip, under the app's scope. */
export function zipAddress(scope: string, job: string, fileName: string): string {
  return `${scope}${ADDRESS_PART}${job}/${encodeURIComponent(fileName)}`;
}

/** The key of the job's list of entries inside its cache. */
export function listAddress(scope: string, job: string): string {
  return `${scope}${ADDRESS_PART}${job}/.entries`;
}

/** The job and file name of a download address (its path below the scope), or null. */
export function parseZipPath(path: string): { job: string; fileName: string } | null {
  const m = /^__zip\/([0-9a-z]+-[0-9a-z]+)\/([^/]+)$/.exec(path);
  if (!m || !m[1] || !m[2]) return null;
  try {
    return { job: m[1], fileName: decodeURIComponent(m[2]) };
  } catch {
    return null;
  }
}

/** Reads a job's list back; null when it is not one. */
export function readEntries(value: unknown): ZipEntry[] | null {
  if (!Array.isArray(value)) return null;
  const entries: ZipEntry[] = [];
  for (const e of value as unknown[]) {
    const { url, name } = (e ?? {}) as { url?: unknown; name?: unknown };
    if (typeof url !== 'string' || typeof name !== 'string') return null;
    entries.push({ url, name });
  }
  return entries;
}

/**
 * The photo as some cache already holds it: the job's own, "Minhas fotos" (which
 * keeps its photos offline), then the photos seen. Undefined when none has a readable
 * copy whose bytes are the image its name in the zip says.
 */
export async function storedPhoto(entry: ZipEntry, jobCache: Cache): Promise<Response | undefined> {
  for (const cache of [jobCache, await caches.open(CACHE_NAMES.kept), await caches.open(CACHE_NAMES.photos)]) {
    const hit = await cache.match(entry.url);
    if (isUsablePhoto(hit) && (await answerFitsFileName(hit, entry.name))) return hit;
  }
  return undefined;
}

/** Drops the caches of jobs older than a day (a download that was never read). */
export async function dropStaleJobs(now = Date.now()): Promise<void> {
  for (const name of await caches.keys()) {
    if (!isJobCacheName(name)) continue;
    const started = parseInt(name.slice(PREFIX.length).split('-')[0] ?? '', 36);
    if (!(now - started < STALE_MS)) await caches.delete(name);
  }
}
