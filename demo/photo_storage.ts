/**
 * The public photo storage: `event/<event>/<album>/<small|big>/<id>.<ext>`, with the
 * caching headers and XML errors of a cloud object store.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import crypto from 'node:crypto';

import { faceIndexOf } from './faces';
import { etagMatches, IMMUTABLE, readBody, type Answer } from './http_answer';
import { createImageStore, type Rendition, type Size } from './images';
import { photosById } from './seed';
import type { Studio } from './studio';

// All photos claim the same upload time; the store never rewrites an object.
const LAST_MODIFIED = new Date(Date.UTC(2026, 10, 15, 12, 0, 0));

const xmlEscape = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

// Object stores answer errors with a small XML document rather than JSON.
function storageError(status: number, code: string, message: string, key: string): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/xml' },
    body: Buffer.from(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
        `<Key>${xmlEscape(key)}</Key></Error>`,
    ),
  };
}

/** The image with zero bytes after its end, up to `bytes` in all: decoders stop at the image's end. */
function padded(image: Buffer, bytes: number | undefined): Buffer {
  if (!bytes || bytes <= image.length) return image;
  const out = Buffer.alloc(bytes);
  image.copy(out);
  return out;
}

export function createPhotoStorage(studio: Studio, imageCache?: { maxEntries?: number; maxBytes?: number }) {
  const { stats } = studio;
  const images = createImageStore(imageCache);

  return async function storage(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const send = (r: Answer): boolean => studio.send(req, res, 'storage', r);
    stats.storage++;
    // The storage is public: the header is never checked, only counted, so tests can
    // prove the app does not leak its token to it.
    if (req.headers.authorization !== undefined) {
      stats.storageWithAuthorization++;
      stats.storageAuthorizationSeen = true;
    }
    if (studio.faults().storageDown) {
      req.socket.destroy();
      return;
    }
    const key = pathname.slice('/storage/'.length);
    const m = /^event\/(\d+)\/(\d+)\/(small|big)\/(\d+)\.([A-Za-z0-9]+)$/.exec(key);
    if (m) stats[m[3] as Size]++;
    await readBody(req, 0);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(storageError(405, 'MethodNotAllowed', 'This method is not allowed on objects.', key));
      return;
    }
    const faces = /^event\/(\d+)\/(\d+)\/faces\.idx$/.exec(key);
    if (faces) {
      // An album's face index, with the photos' caching; an album without one answers 404 as a missing photo does.
      const bytes = faceIndexOf(Number(faces[1]), Number(faces[2]));
      if (!bytes) {
        stats.storageNotFound++;
        send(storageError(404, 'NotFound', 'The requested object does not exist.', key));
        return;
      }
      const etag = `"${crypto.createHash('md5').update(bytes).digest('hex')}"`;
      const headers = {
        'Cache-Control': IMMUTABLE,
        'Last-Modified': LAST_MODIFIED.toUTCString(),
        'Access-Control-Expose-Headers': 'ETag, Content-Length, Last-Modified',
        ETag: etag,
      };
      const inm = req.headers['if-none-match'];
      if (inm && etagMatches(inm, etag)) {
        stats.notModified++;
        send({ status: 304, headers, body: Buffer.alloc(0) });
        return;
      }
      send({ status: 200, headers: { ...headers, 'Content-Type': 'application/octet-stream' }, body: bytes });
      return;
    }
    const photo = m ? photosById.get(Number(m[4])) : undefined;
    if (
      !m ||
      !photo ||
      String(photo.eventoId) !== m[1] ||
      String(photo.eventoAlbumId) !== m[2] ||
      photo.extensao !== m[5]
    ) {
      stats.storageNotFound++;
      send(storageError(404, 'NotFound', 'The requested object does not exist.', key));
      return;
    }
    const size = m[3] as Size;
    if (studio.faults().photosGone?.includes(photo.id)) {
      stats.storageNotFound++;
      send(storageError(404, 'NotFound', 'The requested object does not exist.', key));
      return;
    }
    await studio.wait(studio.faults().storageDelayMs);

    const headers: Record<string, string> = {
      'Cache-Control': IMMUTABLE,
      'Last-Modified': LAST_MODIFIED.toUTCString(),
      'Access-Control-Expose-Headers': 'ETag, Content-Length, Last-Modified',
    };
    const inm = req.headers['if-none-match'];
    const ims = req.headers['if-modified-since'];
    // The ETag is the content hash; a cached one spares a render on revalidation.
    let etag = images.knownEtag(photo, size);
    let entry: Rendition | null = null;
    if (!etag) {
      entry = await images.get(photo, size);
      etag = entry.etag;
    }
    const notModified = inm ? etagMatches(inm, etag) : !!ims && Date.parse(ims) >= LAST_MODIFIED.getTime();
    if (notModified) {
      stats.notModified++;
      send({ status: 304, headers: { ...headers, ETag: etag }, body: Buffer.alloc(0) });
      return;
    }
    if (!entry) entry = await images.get(photo, size);
    const body = size === 'big' ? padded(entry.body, studio.faults().bigImageBytes) : entry.body;
    const ok = send({
      status: 200,
      headers: {
        ...headers,
        ETag: body === entry.body ? entry.etag : `"${entry.etag.replace(/"/g, '')}-${body.length}"`,
        'Content-Type': photo.extensao === 'png' ? 'image/png' : 'image/jpeg',
      },
      body,
    });
    if (ok && req.method === 'GET') {
      stats[`${size}Bytes`] += body.length;
      stats.imageBytes += body.length;
    }
  };
}
