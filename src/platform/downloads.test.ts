/*
 * Checks the Android side of downloads against a mocked download manager: when storage permission
 * is asked for, what is handed to the manager, and what happens to a saved file that is not the
 * image its name says. One in-memory map stands for the disk, shared by the mocked file calls and
 * the tests. Each test sets the API level first, since both the permission step and the hand-over
 * depend on it.
 */
import { PermissionsAndroid } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { Device } from '@/platform/device';
import { Downloads } from '@/platform/downloads.native';

// The download manager and the file system, as far as the app uses them (`files` by path).
jest.mock('react-native-blob-util', () => {
  // The saved path comes from the address's last segment, not from the folder given:
  // ".../big/15.jpg" lands in "/storage/emulated/0/Download/15.jpg" even when a test passes "/d".
  const fetch = jest.fn((_method: string, url: string) =>
    Promise.resolve({ path: () => `/storage/emulated/0/Download/${url.split('/').pop()}` }),
  );
  const files = new Map<string, number[]>();
  return {
    __esModule: true,
    default: {
      config: jest.fn(() => ({ fetch })),
      fs: {
        dirs: { DownloadDir: '/storage/emulated/0/Download', CacheDir: '/cache' },
        files,
        slice: jest.fn(async (src: string, dest: string, start: number, end: number) => {
          files.set(dest, (files.get(src) ?? []).slice(start, end));
          return dest;
        }),
        readFile: jest.fn(async (path: string) => files.get(path) ?? []),
        unlink: jest.fn(async (path: string) => void files.delete(path)),
      },
    },
  };
});

/**
 * The mock factory is hoisted above the imports, so the tests reach its map through the mocked
 * module.
 */
const blob = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { dirs: { DownloadDir: string }; files: Map<string, number[]> };
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Device, 'isAndroid').mockReturnValue(true);
});

describe('storage permission', () => {
  it.each([
    [28, 'granted', true, true],
    [28, 'denied', false, true],
    [29, 'denied', true, false],
    [33, 'denied', true, false],
  ])('on API %d with the check answering %s: %s, asked: %s', async (api, status, expected, asked) => {
    jest.spyOn(Device, 'androidApiLevel').mockReturnValue(api);
    // The request is granted in every row while the check varies: false for 28 with "denied" shows
    // that the check decides.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(status === 'granted');
    await expect(Downloads.requestStoragePermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('download manager hand-over', () => {
  it.each([
    [28, false],
    [33, true],
  ])('on API %d hands the address over with its notification (public Downloads: %s)', async (api, public_) => {
    jest.spyOn(Device, 'androidApiLevel').mockReturnValue(api);
    const folder = await Downloads.folder();
    await expect(
      Downloads.enqueue(
        { url: 'https://photos/event/7/3/big/15.jpg', fileName: '15.jpg', mimeType: 'image/jpg' },
        folder!,
      ),
    ).resolves.toBeUndefined();
    expect(blob.config).toHaveBeenCalledWith({
      addAndroidDownloads: expect.objectContaining({
        useDownloadManager: true,
        notification: true,
        storeInDownloads: public_,
        path: '/storage/emulated/0/Download/15.jpg',
      }),
    });
    // The first result belongs to this test only because the mocks are cleared before each one.
    const { fetch } = blob.config.mock.results[0]!.value as { fetch: jest.Mock };
    expect(fetch).toHaveBeenCalledWith('GET', 'https://photos/event/7/3/big/15.jpg');
  });

  it('fails when the download manager cannot take the request', async () => {
    jest.spyOn(Device, 'androidApiLevel').mockReturnValue(33);
    // The throw happens inside the async enqueue, so the caller sees a rejection; later calls get
    // the usual mock again.
    blob.config.mockReturnValueOnce({
      fetch: () => {
        throw new Error('DownloadManager unavailable');
      },
    });
    await expect(
      Downloads.enqueue(
        { url: 'https://photos/event/7/3/big/15.jpg', fileName: '15.jpg', mimeType: 'image/jpg' },
        '/d',
      ),
    ).rejects.toThrow('DownloadManager unavailable');
  });

  it.each([
    ['a JPEG', true, [0xff, 0xd8, 0xff, 0xe0, 0, 16]],
    ['a page', false, [...'<!DOCTYPE html>'].map((c) => c.charCodeAt(0))],
    ['nothing', false, []],
  ])('once saved, a file that begins as %s is kept: %s', async (_what, kept, bytes) => {
    jest.spyOn(Device, 'androidApiLevel').mockReturnValue(33);
    const path = '/storage/emulated/0/Download/15.jpg';
    blob.fs.files.set(path, bytes);
    await Downloads.enqueue(
      { url: 'https://photos/event/7/3/big/15.jpg', fileName: '15.jpg', mimeType: 'image/jpeg' },
      '/d',
    );
    // Enqueue resolves at the hand-over, before the saved bytes are checked. The mocked steps are
    // all settled promises, so a zero timer fires after they have finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(blob.fs.files.has(path)).toBe(kept);
    // The copy of its start read back is never left behind.
    expect([...blob.fs.files.keys()].filter((p) => p.startsWith('/cache/'))).toEqual([]);
  });

  it('reports no folder when the device has none', async () => {
    // This changes the shared mock and nothing sets it back, so tests that read the folder must
    // come earlier.
    blob.fs.dirs.DownloadDir = '';
    await expect(Downloads.folder()).resolves.toBeNull();
  });
});
