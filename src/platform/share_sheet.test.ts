import * as Sharing from 'expo-sharing';

import { ShareSheet } from '@/platform/share_sheet.native';

// The cache folder as the file API keeps it: a file is there or not, and creating one that
// is already there throws, as the real API does without its overwrite option.
const mockCache = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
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
      if (!mockCache.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      mockCache.set(this.uri, bytes);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  mockCache.clear();
  jest.clearAllMocks();
});

describe('the native share sheet', () => {
  it.each([
    ['a fresh cache', null],
    ['a stale file of an earlier share under the same name', new Uint8Array([1, 2, 3, 4, 5, 6])],
  ])('with %s, shares a cache file holding exactly the new bytes, with its type and title', async (_name, stale) => {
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
