import { downloadZip } from 'client-zip';

import { offerDownload } from '@/platform/browser_download';
import { answerFitsFileName } from '@/platform/image_bytes';
import { fetchPhoto } from '@/platform/photo_download';
import { CACHE_NAMES } from '@/lib/cache_names';
import {
  dropStaleJobs,
  entryShownName,
  jobCacheName,
  listAddress,
  newJobId,
  storedPhoto,
  zipAddress,
  type ZipEntry,
} from '@/features/zip/zip_records';

export type { ZipEntry } from '@/features/zip/zip_records';

/** Where a download stands, as its progress display shows it. */
export type ZipProgress =
  | { readonly phase: 'fetching'; readonly done: number; readonly total: number }
  /**
   * Some photos could not be fetched (`names`: their names in the zip), or the device had no
   * room for them (`full`): no file was offered.
   */
  | {
      readonly phase: 'failed';
      readonly missing: number;
      readonly total: number;
      readonly names: readonly string[];
      readonly full: boolean;
    }
  /** The whole file was handed to the browser's download. */
  | { readonly phase: 'offered'; readonly total: number }
  | { readonly phase: 'cancelled'; readonly total: number };

/**
 * Where the fetched photos wait until every one has arrived, and how the zip
 * is then made of them and offered.
 */
export interface PhotoHold {
  /** Whether the photo is held already (by this job, or by a cache that keeps it). */
  has(entry: ZipEntry): Promise<boolean>;
  /** Keeps the photo's answer; reads its body to the end. */
  put(entry: ZipEntry, photo: Response): Promise<void>;
  /** Offers the zip of all the entries, every one of them held, as `fileName`. */
  offer(entries: readonly ZipEntry[], fileName: string): Promise<void>;
  /** Lets go of what the job holds. */
  discard(): Promise<void>;
}

/** Photos fetched at once: enough to hide each one's latency, few enough not to crowd a phone's connection. */
const PARALLEL = 4;

/**
 * Downloads photos as one zip file. Every photo is fetched first, and the
 * file is offered only once all of them have arrived, so a failure never
 * leaves a half file: `run` then ends as failed with the count missing, and
 * running it again fetches only those. A cancel stops the fetches and lets go
 * of what was fetched.
 */
export class ZipDownload {
  private readonly held = new Set<number>();
  private controller: AbortController | null = null;
  private cancelled = false;
  private full = false;

  constructor(
    private readonly entries: readonly ZipEntry[],
    private readonly fileName: string,
    private readonly hold: PhotoHold,
    private readonly onProgress: (progress: ZipProgress) => void,
  ) {}

  /** Fetches what is still missing, then offers the file; resolves with how it ended. */
  async run(): Promise<ZipProgress> {
    if (this.cancelled) return this.report({ phase: 'cancelled', total: this.entries.length });
    const controller = new AbortController();
    this.controller = controller;
    const total = this.entries.length;
    const progress = (): ZipProgress => this.report({ phase: 'fetching', done: this.held.size, total });
    progress();
    const waiting = this.entries.map((_, i) => i).filter((i) => !this.held.has(i));
    const take = async (): Promise<void> => {
      for (let i = waiting.shift(); i !== undefined; i = waiting.shift()) {
        if (controller.signal.aborted) return;
        if (await this.fetchOne(i, controller.signal)) {
          this.held.add(i);
          if (!controller.signal.aborted) progress();
        }
      }
    };
    this.full = false;
    await Promise.all(Array.from({ length: Math.min(PARALLEL, waiting.length) }, take));
    if (controller.signal.aborted) return this.report({ phase: 'cancelled', total });
    if (this.held.size < total) return this.report(this.failure());
    return this.offer(this.entries);
  }

  /** After a failure: offers the file of the photos that did arrive, without the others. */
  async runWithout(): Promise<ZipProgress> {
    if (this.cancelled) return this.report({ phase: 'cancelled', total: this.entries.length });
    const arrived = this.entries.filter((_, i) => this.held.has(i));
    if (arrived.length === 0) return this.report(this.failure());
    return this.offer(arrived);
  }

  private async offer(entries: readonly ZipEntry[]): Promise<ZipProgress> {
    try {
      await this.hold.offer(entries, this.fileName);
    } catch (failure) {
      // A photo the hold had let go meanwhile (storage cleared): it is fetched again on a retry.
      this.held.clear();
      this.full ||= isStorageFull(failure);
      return this.report(this.failure());
    }
    return this.report({ phase: 'offered', total: entries.length });
  }

  private failure(): ZipProgress {
    const names = this.entries.filter((_, i) => !this.held.has(i)).map(entryShownName);
    return { phase: 'failed', missing: names.length, total: this.entries.length, names, full: this.full };
  }

  cancel(): void {
    this.cancelled = true;
    this.controller?.abort();
    void this.hold.discard();
  }

  private async fetchOne(index: number, signal: AbortSignal): Promise<boolean> {
    const entry = this.entries[index]!;
    try {
      if (await this.hold.has(entry)) return true;
      const photo = await fetchPhoto(entry.url, { signal, store: false });
      // Only the image its name says goes into the zip: a store's answer type is its own word.
      if (!(await answerFitsFileName(photo, entry.name))) return false;
      await this.hold.put(entry, photo);
      return true;
    } catch (failure) {
      this.full ||= isStorageFull(failure);
      return false;
    }
  }

  private report(progress: ZipProgress): ZipProgress {
    if (!this.cancelled || progress.phase === 'cancelled') this.onProgress(progress);
    return progress;
  }
}

/** Whether a failure is the device's storage being full (the browser's quota reached). */
function isStorageFull(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/**
 * Photos held in the page (as blobs, which the browser may keep on disk), and
 * the zip made of them at once: for a page that no service worker serves.
 */
export function memoryHold(): PhotoHold {
  const blobs = new Map<string, Blob>();
  return {
    async has(entry) {
      return blobs.has(entry.url);
    },
    async put(entry, photo) {
      blobs.set(entry.url, await photo.blob());
    },
    async offer(entries, fileName) {
      const files = entries.map((e) => {
        const blob = blobs.get(e.url);
        if (!blob) throw new Error(`${e.name} is not held`);
        return { name: e.name, input: blob };
      });
      const zip = await downloadZip(files, { buffersAreUTF8: true }).blob();
      blobs.clear();
      offerDownload(new Blob([zip], { type: 'application/zip' }), fileName);
    },
    async discard() {
      blobs.clear();
    },
  };
}

/**
 * Photos held in a cache of the job's own (on disk), which the service worker
 * zips as the browser reads its download address: the page never holds the file.
 * Photos that "Minhas fotos" or the seen photos already keep readable are not fetched again.
 */
function workerHold(scope: string): PhotoHold {
  const job = newJobId();
  const cacheName = jobCacheName(job);
  void dropStaleJobs().catch(() => undefined);
  return {
    async has(entry) {
      return (await storedPhoto(entry, await caches.open(cacheName))) !== undefined;
    },
    async put(entry, photo) {
      // A photo of "Minhas fotos" goes where the worker keeps those for offline use.
      await (await caches.open(entry.kept ? CACHE_NAMES.kept : cacheName)).put(entry.url, photo);
    },
    async offer(entries, fileName) {
      const cache = await caches.open(cacheName);
      for (const entry of entries) {
        if (!(await storedPhoto(entry, cache))) throw new Error(`${entry.name} is not held`);
      }
      const list = entries.map(({ url, name }) => ({ url, name }));
      await cache.put(
        listAddress(scope, job),
        new Response(JSON.stringify(list), { headers: { 'Content-Type': 'application/json' } }),
      );
      openDownloadAddress(zipAddress(scope, job, fileName));
    },
    async discard() {
      await caches.delete(cacheName);
    },
  };
}

/**
 * Goes to the download address. The worker answers it with a file to save, so the
 * browser starts the download and the page stays as it is. Not a frame (the site's
 * policy allows none) nor a link with `download`, which would not reach the worker in
 * every browser.
 */
function openDownloadAddress(url: string): void {
  window.location.assign(url);
}

/** The hold the page can use: the service worker's when one serves it, else the page's own. */
export function pickHold(): PhotoHold {
  const controlled =
    typeof navigator !== 'undefined' &&
    !!navigator.serviceWorker?.controller &&
    typeof caches !== 'undefined' &&
    typeof document !== 'undefined';
  if (!controlled) return memoryHold();
  return workerHold(new URL('/', window.location.href).href);
}
