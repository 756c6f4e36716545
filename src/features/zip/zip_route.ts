/**
 * The service worker's part of a zip download: the job's address is answered
 * with the zip as it is made, one photo after another read from the caches,
 * stored as they are (photos are compressed already), so neither the page
 * nor the worker ever holds more than a chunk of it.
 */
import { makeZip } from 'client-zip';

import { Downloading } from '@/texts';
import {
  jobCacheName,
  listAddress,
  parseZipPath,
  readEntries,
  storedPhoto,
  type ZipEntry,
} from '@/features/zip/zip_records';

/** Whether the request is for a zip download address below `scope`. */
export function isZipRequest(request: Request, scope: URL): boolean {
  const url = new URL(request.url);
  return (
    request.method === 'GET' &&
    url.origin === scope.origin &&
    url.pathname.startsWith(scope.pathname) &&
    parseZipPath(url.pathname.slice(scope.pathname.length)) !== null
  );
}

export async function answerZip(request: Request, scope: URL): Promise<Response> {
  const path = parseZipPath(new URL(request.url).pathname.slice(scope.pathname.length));
  if (!path) return notFound();
  const cacheName = jobCacheName(path.job);
  if (!(await caches.has(cacheName))) return notFound();
  const cache = await caches.open(cacheName);
  const listed = await cache.match(listAddress(scope.href, path.job));
  const entries = listed ? readEntries(await listed.json().catch(() => null)) : null;
  if (!entries) return notFound();
  // The job is read once: a second request for it (a retried download) finds nothing.
  const done = (): Promise<boolean> => caches.delete(cacheName);
  const zip = makeZip(files(entries, cache), { buffersAreUTF8: true });
  const body = zip.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      flush: () => void done(),
    }),
  );
  return new Response(withCancel(body, done), {
    status: 200,
    headers: {
      'Content-Type': 'application/zip',
      'Content-Disposition': `attachment; filename="${path.fileName.replace(/["\\\r\n]/g, '_')}"`,
      'Cache-Control': 'no-store',
    },
  });
}

async function* files(entries: readonly ZipEntry[], cache: Cache) {
  for (const entry of entries) {
    const photo = await storedPhoto(entry, cache);
    // The page gathered every photo before it asked: one gone since (a cleared cache)
    // ends the download as failed rather than leaving a photo out unseen.
    if (!photo) throw new Error(`${entry.name} is no longer stored`);
    yield { name: entry.name, input: photo };
  }
}

/** The stream, calling `onCancel` when the browser stops reading it (the guest cancelled). */
function withCancel(stream: ReadableStream<Uint8Array>, onCancel: () => unknown): ReadableStream<Uint8Array> {
  const reader = stream.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { value, done } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      void onCancel();
      return reader.cancel(reason);
    },
  });
}

function notFound(): Response {
  return new Response(Downloading.gone, {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}
