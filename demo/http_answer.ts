import type { IncomingMessage } from 'node:http';

/** An answer prepared in full before it is sent, so a fault can still replace or cut it. */
export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export const CORS = { 'Access-Control-Allow-Origin': '*' };
export const JSON_TYPE = 'application/json; charset=utf-8';

/** For what never changes under its name: stored photos, hashed build files. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function json(status: number, obj: unknown): Answer {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(obj)),
  };
}

export function textResponse(status: number, text: string, type = 'text/plain; charset=utf-8'): Answer {
  return { status, headers: { 'Content-Type': type }, body: Buffer.from(text) };
}

/** Whether an If-None-Match header names this ETag (weak forms included). */
export function etagMatches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * The request body up to `limit` bytes. Past it the rest is read and dropped so the socket
 * stays usable, unless `stopAtLimit`: then reading stops there, and the caller answers and
 * closes the connection (a huge body is never read to its end).
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  { stopAtLimit = false } = {},
): Promise<{ body: Buffer; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (): void => {
      if (!done) {
        done = true;
        resolve({ body: Buffer.concat(chunks), tooLarge: size > limit });
      }
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else if (stopAtLimit) {
        req.pause();
        finish();
      }
    });
    req.on('end', finish);
    req.on('close', finish);
    req.on('error', reject);
  });
}
