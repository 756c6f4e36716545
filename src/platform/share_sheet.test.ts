/*
 * Runs the native share sheet with real HTTP fetches from a loopback server, while the file system
 * is an in-memory map and the sharing libraries only record their calls. Photos travel from the
 * server through `fetchPhotoBytes` into the map, and the tests then compare the whole map and the
 * arguments given to the sheet. The map outlives a single test, so it is emptied before each one.
 */
import * as Sharing from 'expo-sharing';
import http from 'http';
import Share from 'react-native-share';

import { serveOnLoopback } from '../../jest/real_fetch';

import { ShareSheet } from '@/platform/share_sheet.native';

// The cache folder as the file API keeps it: a file is there or not, and creating one that
// is already there throws, as the real API does without its overwrite option.
const mockCache = new Map<string, Uint8Array>();

// Jest lifts this factory above the file's other code and lets it refer to outside variables only
// when their names start with `mock`, so `mockCache` must keep its prefix.
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      // Plain joining, so the parent's address must end in a slash, as the cache's and
      // `FakeDirectory`'s do.
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    create() {
      if (mockCache.has(this.uri)) throw new Error(`${this.uri} already exists`);
      mockCache.set(this.uri, new Uint8Array());
    }
    delete() {
      if (!mockCache.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    write(bytes: Uint8Array) {
      // Writing demands an earlier `create()`, so code that skips that step fails here.
      if (!mockCache.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      mockCache.set(this.uri, bytes);
    }
  }
  class FakeDirectory {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}/`;
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    create() {
      // A folder is an entry of its own under its slash-ended address, which lets `exists` answer
      // for an empty one.
      mockCache.set(this.uri, new Uint8Array());
    }
    delete() {
      // Removes the folder's own entry along with the files in it, since they all share its
      // address as prefix.
      for (const key of [...mockCache.keys()]) if (key.startsWith(this.uri)) mockCache.delete(key);
    }
  }
  return { File: FakeFile, Directory: FakeDirectory, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The last byte is the id, so photos 15 and 3 differ and a mix-up between files would show.
 */
const photo = (id: number) => Buffer.from([0xff, 0xd8, 0xff, id]);
const server = http.createServer((req, res) => {
  const m = /^\/big\/(\d+)\.jpg$/.exec(req.url ?? '');
  if (m && m[1] !== '404') res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo(Number(m[1])));
  else res.writeHead(404, { 'content-type': 'application/xml' }).end('<Error/>');
});
let base = '';
serveOnLoopback(server, (url) => {
  base = url;
});

beforeEach(() => {
  mockCache.clear();
  jest.clearAllMocks();
});

describe('the native share sheet', () => {
  it.each([
    ['a fresh cache', null],
    ['a stale file of an earlier share under the same name', new Uint8Array([1, 2, 3, 4, 5, 6])],
  ])('with %s, shares a cache file holding exactly the new bytes, with its type and title', async (_name, stale) => {
    // With the stale entry in place, `create()` would throw unless `shareFile` deletes the old
    // file first.
    if (stale) mockCache.set('file:///cache/15.jpg', stale);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    await ShareSheet.shareFile({ title: 'Foto', fileName: '15.jpg', bytes, mimeType: 'image/jpg' });
    expect([...mockCache]).toEqual([['file:///cache/15.jpg', bytes]]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/15.jpg', {
      mimeType: 'image/jpg',
      dialogTitle: 'Foto',
    });
  });
});

describe('the native share sheet with several photos', () => {
  // A function rather than a constant, because `base` is still empty while the file loads.
  const files = (ids: number[]) =>
    ids.map((id) => ({ url: `${base}big/${id}.jpg`, fileName: `${id}.jpg`, mimeType: 'image/jpg' }));

  it('writes every photo to a fresh folder of the cache and shares them all at once', async () => {
    // Leaves a folder from an earlier share; 99.jpg must be gone from the map afterwards.
    mockCache.set('file:///cache/compartilhar/', new Uint8Array());
    mockCache.set('file:///cache/compartilhar/99.jpg', new Uint8Array([9]));
    await expect(ShareSheet.shareFiles(files([15, 3]), 'Fotos')).resolves.toEqual({ kind: 'sent' });
    expect(Object.fromEntries(mockCache)).toEqual({
      'file:///cache/compartilhar/': new Uint8Array(),
      'file:///cache/compartilhar/15.jpg': new Uint8Array(photo(15)),
      'file:///cache/compartilhar/3.jpg': new Uint8Array(photo(3)),
    });
    expect(jest.mocked(Share.open).mock.calls).toEqual([
      [
        {
          title: 'Fotos',
          urls: ['file:///cache/compartilhar/15.jpg', 'file:///cache/compartilhar/3.jpg'],
          filenames: ['15.jpg', '3.jpg'],
          type: 'image/jpg',
          failOnCancel: false,
        },
      ],
    ]);
  });

  it('shares nothing and counts the photos that could not be fetched', async () => {
    // The failing photo sits in the middle: the loop still goes on to 3, ends with one missing and
    // returns before the sheet opens.
    await expect(ShareSheet.shareFiles(files([15, 404, 3]), 'Fotos')).resolves.toEqual({
      kind: 'failed',
      missing: 1,
    });
    expect(Share.open).not.toHaveBeenCalled();
  });
});
