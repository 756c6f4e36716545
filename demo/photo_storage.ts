/**
 * The public photo storage: `event/<event>/<album>/<small|big>/<id>.<ext>`, with the
 * caching headers and XML errors of a cloud object store; and beside an album's photos its
 * face index, `faces.idx`, which is not public (below).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { bearerToken } from './answers';
import { faceIndexOf } from './faces';
import { etagMatches, IMMUTABLE, readBody, type Answer } from './http_answer';
import { createImageStore, type Rendition, type Size } from './images';
import { albumsById, photosById } from './seed';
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

// What a host that answers any missing file with the app's page (a CDN's one-page rule in front
// of the app and the store) sends in place of the object: the fault `indexForEveryPage`.
const PAGE_FOR_MISSING: Answer = {
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
  body: Buffer.from(
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Kora</title></head><body><div id="root"></div></body></html>',
  ),
};

const NO_STORE = { 'Cache-Control': 'no-store' };
const noStore = (r: Answer): Answer => ({ ...r, headers: { ...r.headers, ...NO_STORE } });

/** One range of bytes (`bytes=0-3`, `bytes=10-`), as a store answers it; null for the whole object. */
function ranged(header: string | undefined, body: Buffer, headers: Record<string, string>): Answer | null {
  const m = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!m) return null;
  const start = Number(m[1]);
  const end = Math.min(m[2] ? Number(m[2]) : Infinity, body.length - 1);
  if (start > end) {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${body.length}` }, body: Buffer.alloc(0) };
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}` },
    body: body.subarray(start, end + 1),
  };
}

/** Who holds which event: the backend's own record of the tokens it issued. */
interface TokenRecord {
  eventOfToken(token: string | undefined): number | undefined;
}

/** The image with zero bytes after its end, up to `bytes` in all: decoders stop at the image's end. */
function padded(image: Buffer, bytes: number | undefined): Buffer {
  if (!bytes || bytes <= image.length) return image;
  const out = Buffer.alloc(bytes);
  image.copy(out);
  return out;
}

export function createPhotoStorage(
  studio: Studio,
  tokens: TokenRecord,
  imageCache?: { maxEntries?: number; maxBytes?: number },
) {
  const { stats } = studio;
  const images = createImageStore(imageCache);

  const missing = (key: string): Answer => {
    stats.storageNotFound++;
    if (studio.faults().indexForEveryPage) return PAGE_FOR_MISSING;
    return storageError(404, 'NotFound', 'The requested object does not exist.', key);
  };

  /**
   * An album's face index is biometric data: only a holder of its event's token reads it, as
   * the backend's album list is read (401 without a token it knows, 403 for another event's
   * album), and it is never kept by a cache, the refusals included (the file is rewritten in
   * place, and nothing of it should outlive the login).
   */
  function faceIndex(req: IncomingMessage, eventoId: number, albumId: number, key: string): Answer {
    const eventId = tokens.eventOfToken(bearerToken(req.headers.authorization));
    if (eventId === undefined) {
      const refused = storageError(401, 'AccessDenied', 'A token of the event is required.', key);
      return noStore({ ...refused, headers: { ...refused.headers, 'WWW-Authenticate': 'Bearer' } });
    }
    if (eventId !== eventoId || albumsById.get(albumId)?.eventoId !== eventId) {
      return noStore(storageError(403, 'AccessDenied', 'Access denied.', key));
    }
    const bytes = faceIndexOf(eventoId, albumId);
    if (!bytes) return noStore(missing(key));
    const headers = { ...NO_STORE, 'Content-Type': 'application/octet-stream', 'Accept-Ranges': 'bytes' };
    return ranged(req.headers.range, bytes, headers) ?? { status: 200, headers, body: bytes };
  }

  return async function storage(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const send = (r: Answer): boolean => studio.send(req, res, 'storage', r);
    stats.storage++;
    const key = pathname.slice('/storage/'.length);
    const faces = /^event\/(\d+)\/(\d+)\/faces\.idx$/.exec(key);
    // The photos are public: the header is never checked for them, only counted, so tests can
    // prove the app does not send its token for a photo (the face index is the one object it
    // asks for with it).
    if (req.headers.authorization !== undefined && !faces) {
      stats.storageWithAuthorization++;
      stats.storageAuthorizationSeen = true;
    }
    if (studio.faults().storageDown) {
      req.socket.destroy();
      return;
    }
    const m = /^event\/(\d+)\/(\d+)\/(small|big)\/(\d+)\.([A-Za-z0-9]+)$/.exec(key);
    if (m) stats[m[3] as Size]++;
    await readBody(req, 0);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(storageError(405, 'MethodNotAllowed', 'This method is not allowed on objects.', key));
      return;
    }
    if (faces) {
      send(faceIndex(req, Number(faces[1]), Number(faces[2]), key));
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
      send(missing(key));
      return;
    }
    const size = m[3] as Size;
    if (studio.faults().photosGone?.includes(photo.id)) {
      send(missing(key));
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
