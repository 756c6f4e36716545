/** @jest-environment node */
import http from 'http';

import { serveOnLoopback } from '../../../jest/real_fetch';
import { readZip } from '../../../jest/zip_reader';
import { memoryHold, ZipDownload, type ZipProgress } from '@/features/zip/zip_download';

// Three photos, each a few bytes of its own; a photo can be made to fail until told otherwise.
const photo = (id: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, id, id + 1, id + 2]);
/**
 * Holds request paths such as `/big/3.jpg`, not full addresses. The server looks here on every
 * request, so removing a path between two runs lets the retry succeed.
 */
const failing = new Set<string>();
/**
 * Every request is noted before its answer is chosen, failed ones included, so a photo fetched
 * again without need would show up here.
 */
const asked: string[] = [];
const server = http.createServer((req, res) => {
  asked.push(req.url ?? '');
  const m = /^\/big\/(\d+)\.jpg$/.exec(req.url ?? '');
  // Status and content type both claim a JPEG, so only a look at the bytes can turn this answer
  // down.
  if (req.url === '/lying/1.jpg') res.writeHead(200, { 'content-type': 'image/jpeg' }).end('<!DOCTYPE html><script>');
  else if (!m) res.writeHead(404, { 'content-type': 'application/xml' }).end('<Error/>');
  else if (failing.has(req.url!)) res.writeHead(503, { 'content-type': 'text/html' }).end('<!DOCTYPE html>');
  else res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo(Number(m[1])));
});
let base = '';
serveOnLoopback(server, (url) => {
  base = url;
});

// The page's part: the link the download is offered through, and its blob.
const offered: Array<{ name: string; blob: Blob }> = [];
// The node environment has no `document`, so the few parts an offered download touches are put in
// place by hand.
beforeAll(() => {
  const blobs = new Map<string, Blob>();
  Object.assign(globalThis, {
    document: {
      createElement: () => {
        const link = { href: '', download: '', rel: '', remove: () => undefined } as Record<string, unknown>;
        // The blob is looked up at the click, by the `href` the link has at that moment: `href`
        // and `download` must be set before it.
        link.click = () => offered.push({ name: link.download as string, blob: blobs.get(link.href as string)! });
        return link;
      },
      body: { appendChild: () => undefined },
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Nothing is ever taken out of the map, so its size gives each blob an address of its own:
    // `blob:0`, then `blob:1`.
    const url = `blob:${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Taken before the spy is set; calling `setTimeout` from inside the mock would call the mock
  // again without end.
  const later = globalThis.setTimeout;
  jest
    .spyOn(globalThis, 'setTimeout')
    .mockImplementation(((run: () => void, ms?: number) =>
      ms === 60_000 ? undefined : later(run, ms)) as typeof setTimeout);
});

beforeEach(() => {
  offered.length = 0;
  asked.length = 0;
  failing.clear();
});

/**
 * A function, because `base` is still empty while the tests are being declared. The ids are out of
 * numeric order, so a zip sorted by name would not pass for one in entry order.
 */
const entries = () => [15, 3, 9].map((id) => ({ url: `${base}big/${id}.jpg`, name: `${id}.jpg` }));

async function entriesOf(blob: Blob) {
  return readZip(Buffer.from(await blob.arrayBuffer())).map((e) => ({ name: e.name, method: e.method, data: e.data }));
}

describe('a zip download', () => {
  it('offers one file holding every photo once, stored as it came, with progress as they arrive', async () => {
    const seen: ZipProgress[] = [];
    const job = new ZipDownload(entries(), 'minhas-fotos.zip', memoryHold(), (p) => seen.push(p));
    await expect(job.run()).resolves.toEqual({ phase: 'offered', total: 3 });
    expect(offered.map((o) => o.name)).toEqual(['minhas-fotos.zip']);
    expect(offered[0]!.blob.type).toBe('application/zip');
    expect(await entriesOf(offered[0]!.blob)).toEqual(
      [15, 3, 9].map((id) => ({ name: `${id}.jpg`, method: 0, data: photo(id) })),
    );
    // One report comes before any fetch and one after each arrival. `done` is the number held just
    // after the photo is added, so the counts are 0, 1, 2, 3 whichever photo arrives first.
    const fetching = seen.filter((p) => p.phase === 'fetching').map((p) => (p.phase === 'fetching' ? p.done : -1));
    expect(fetching).toEqual([0, 1, 2, 3]);
  });

  it('offers no file while any photo is missing, and a retry fetches only the missing ones', async () => {
    failing.add('/big/3.jpg');
    failing.add('/big/9.jpg');
    const job = new ZipDownload(entries(), 'fotos.zip', memoryHold(), () => undefined);
    // The names follow the order of the entries, not the order in which the fetches failed.
    await expect(job.run()).resolves.toEqual({
      phase: 'failed',
      missing: 2,
      total: 3,
      names: ['3.jpg', '9.jpg'],
      full: false,
    });
    expect(offered).toEqual([]);

    failing.delete('/big/3.jpg');
    asked.length = 0;
    await expect(job.run()).resolves.toMatchObject({ phase: 'failed', missing: 1, names: ['9.jpg'] });
    // Sorted because both missing photos are fetched at once and may reach the server in either
    // order. 15 is already held, so it is not asked for.
    expect(asked.sort()).toEqual(['/big/3.jpg', '/big/9.jpg']);

    failing.clear();
    asked.length = 0;
    await expect(job.run()).resolves.toEqual({ phase: 'offered', total: 3 });
    expect(asked).toEqual(['/big/9.jpg']);
    // 9 arrived last, two runs after 15, yet the zip keeps the order of the entries.
    expect((await entriesOf(offered[0]!.blob)).map((e) => e.name)).toEqual(['15.jpg', '3.jpg', '9.jpg']);
  });

  it.each([
    ['an error page', 'nope/1.jpg'],
    ['an image answer whose bytes are a page', 'lying/1.jpg'],
    ['no answer at all', null],
  ])('counts %s as a photo that could not be fetched', async (_name, path) => {
    const url = path === null ? 'http://127.0.0.1:1/big/1.jpg' : `${base}${path}`;
    const job = new ZipDownload([...entries(), { url, name: 'x.jpg' }], 'f.zip', memoryHold(), () => undefined);
    await expect(job.run()).resolves.toEqual({ phase: 'failed', missing: 1, total: 4, names: ['x.jpg'], full: false });
    expect(offered).toEqual([]);
  });

  it('offers, after a failure, the file of the photos that arrived without the others', async () => {
    failing.add('/big/3.jpg');
    const job = new ZipDownload(entries(), 'fotos.zip', memoryHold(), () => undefined);
    await expect(job.run()).resolves.toMatchObject({ phase: 'failed', names: ['3.jpg'] });
    // The total counts the photos in the offered file, 2, not the 3 the job was made with.
    await expect(job.runWithout()).resolves.toEqual({ phase: 'offered', total: 2 });
    expect((await entriesOf(offered[0]!.blob)).map((e) => e.name)).toEqual(['15.jpg', '9.jpg']);
  });

  it('says the device is full when the photos cannot be held for lack of room', async () => {
    const room = memoryHold();
    const full = {
      ...room,
      put: async () => {
        // Only the error's `name` marks the device as full; the message plays no part.
        throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      },
    };
    const job = new ZipDownload(entries(), 'fotos.zip', full, () => undefined);
    await expect(job.run()).resolves.toMatchObject({ phase: 'failed', missing: 3, full: true });
    // Nothing arrived: there is no file to offer without them.
    await expect(job.runWithout()).resolves.toMatchObject({ phase: 'failed', missing: 3 });
    expect(offered).toEqual([]);
  });

  it('ends as cancelled, offering nothing, when cancelled while the photos arrive', async () => {
    const seen: ZipProgress[] = [];
    const job = new ZipDownload(entries(), 'f.zip', memoryHold(), (p) => {
      seen.push(p);
      // Cancels from inside the progress callback at the first arrival, while the other fetches
      // may still be under way. Photos that finish later report no progress, so the cancelled
      // report is the last one.
      if (p.phase === 'fetching' && p.done === 1) job.cancel();
    });
    await expect(job.run()).resolves.toEqual({ phase: 'cancelled', total: 3 });
    expect(offered).toEqual([]);
    expect(seen.at(-1)).toEqual({ phase: 'cancelled', total: 3 });
  });
});
