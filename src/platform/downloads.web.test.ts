/** @jest-environment node */
import http from 'http';

import { serveOnLoopback } from '../../jest/real_fetch';
import { Downloads } from '@/platform/downloads.web';
import { PhotoUnavailable } from '@/platform/photo_download';

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The last branch answers 200 with HTML, as for /big/3.jpg: the status passes, so only the content
 * type can turn it down.
 */
const server = http.createServer((req, res) => {
  if (req.url === '/big/1.jpg') res.writeHead(200, { 'content-type': 'image/jpeg' }).end(jpeg);
  else if (req.url === '/big/2.jpg') res.writeHead(500, { 'content-type': 'text/html' }).end('<!DOCTYPE html>');
  else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html>');
});
/**
 * Ends in a slash, since the tests append paths such as big/1.jpg directly. The table rows below
 * hold only paths because they are evaluated while the file loads.
 */
let base = '';
serveOnLoopback(server, (url) => {
  base = url;
});

// The page's part: the links the downloader clicks and the blobs it points them at.
const clicked: Array<{ href: string; download: string }> = [];
const blobs = new Map<string, Blob>();
beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          // Copies the link's fields at the moment of the click, so an address or name set
          // afterwards would not be recorded.
          click: () => clicked.push({ href: link.href, download: link.download }),
          remove: () => undefined,
        };
        return link;
      },
      body: { appendChild: () => undefined },
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The map only grows, so its size gives a fresh address each time: blob:0, then blob:1.
    const url = `blob:${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // The address is let go a minute later, which this test need not wait for.
  const later = globalThis.setTimeout;
  // Only the 60,000 ms timer is dropped; other delays go to the real function, which was captured
  // before the spy so that the mock does not call itself.
  jest
    .spyOn(globalThis, 'setTimeout')
    .mockImplementation(((run: () => void, ms?: number) =>
      ms === 60_000 ? undefined : later(run, ms)) as typeof setTimeout);
});

beforeEach(() => {
  clicked.length = 0;
});

describe('the browser downloader', () => {
  it('offers the fetched photo under its name', async () => {
    await Downloads.enqueue({ url: `${base}big/1.jpg`, fileName: '1.jpg', mimeType: 'image/jpg' }, 'Downloads');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('1.jpg');
    const blob = blobs.get(clicked[0]!.href)!;
    // The type comes from the request (image/jpg), not from the server's header (image/jpeg).
    expect(blob.type).toBe('image/jpg');
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(jpeg);
  });

  it.each([
    ['an error status', 'big/2.jpg'],
    ['a page in place of the photo', 'big/3.jpg'],
    ['no answer', null],
  ])('saves nothing for %s', async (_name, path) => {
    // The null row relies on nothing listening on port 1, so that `fetch` itself rejects.
    const url = path === null ? 'http://127.0.0.1:1/big/1.jpg' : `${base}${path}`;
    await expect(
      Downloads.enqueue({ url, fileName: '1.jpg', mimeType: 'image/jpg' }, 'Downloads'),
    ).rejects.toBeInstanceOf(PhotoUnavailable);
    expect(clicked).toHaveLength(0);
  });
});
