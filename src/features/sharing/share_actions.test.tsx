/** @jest-environment node */
import http from 'http';

import { serveOnLoopback } from '../../../jest/real_fetch';
import { config } from '@/config';
import type { ScreenContext } from '@/routing/navigation';
import { Overlays } from '@/routing/overlays';
import { ItemModel } from '@/models/item_model';
import { Device } from '@/platform/device';
import { Downloads } from '@/platform/downloads';
import { PhotoUnavailable } from '@/platform/photo_download';
import { ShareSheet } from '@/platform/share_sheet';
import { photoFile, savePhotoToDevice, sharePhoto, sharePhotoFile } from '@/features/sharing/share_actions';

// The mocked sheet answers 'sent' unless a test queues another answer, and sharePhotoFile shows no
// dialog for that, so any dialog after a share comes from the case under test. Jest lifts these
// mocks above the imports, so share_actions receives them too.
jest.mock('@/platform/share_sheet', () => ({ ShareSheet: { shareFile: jest.fn(() => Promise.resolve('sent')) } }));
// The two questions asked before a save have no default answer, so each save test sets them
// itself; enqueue succeeds unless told otherwise.
jest.mock('@/platform/downloads', () => ({
  Downloads: {
    requestStoragePermission: jest.fn(),
    folder: jest.fn(),
    enqueue: jest.fn(() => Promise.resolve()),
  },
}));

const downloads = Downloads as jest.Mocked<typeof Downloads>;
const shareFile = jest.mocked(ShareSheet.shareFile);

// A screen that is on the stack, as far as the dialog helper asks.
const context = {
  routeKey: 'viewer',
  navigation: { getState: () => ({ routes: [{ key: 'viewer' }] }) },
} as unknown as ScreenContext;

/**
 * The event, album and id make up the address the server below matches: id 15 with 'jpg' is asked
 * for at event/7/3/big/15.jpg. A test picks the server's answer through the id and the extension
 * alone.
 */
function photo(extensao: string, id = 15): ItemModel {
  return new ItemModel({ id, eventoId: 7, albumId: 3, extensao, width: 10, height: 10 });
}

/**
 * The first three bytes, ff d8 ff, are the JPEG signature, so the same buffer is a good answer for
 * 15.jpg and a wrong one for 15.png.
 */
const bigBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const seenAuthorization: Array<string | undefined> = [];
const server = http.createServer((req, res) => {
  // Noted before the answer is chosen, so refused requests leave an entry too, undefined when the
  // header is absent.
  seenAuthorization.push(req.headers.authorization);
  if (req.url === '/storage/event/7/3/big/15.jpg') {
    res.writeHead(200, { 'content-type': 'image/jpeg' }).end(bigBytes);
  } else if (req.url === '/storage/event/7/3/big/17.jpg') {
    // An image type on the answer, a page in the body.
    res.writeHead(200, { 'content-type': 'image/jpeg' }).end('<!DOCTYPE html><script>alert(1)</script>');
  } else if (req.url === '/storage/event/7/3/big/15.png') {
    // A JPEG's bytes for a PNG photo.
    res.writeHead(200, { 'content-type': 'image/png' }).end(bigBytes);
  } else if (req.url === '/storage/event/7/3/big/16.jpg') {
    // A host that answers every address with its page.
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!DOCTYPE html><p>Not found</p>');
  } else {
    // Photo 99 of the failure cases ends here, as the error status.
    res.writeHead(404, { 'content-type': 'application/xml' }).end('<Error>NoSuchKey</Error>');
  }
});

serveOnLoopback(server, (url) => {
  // The url has to end in a slash, as the path is joined straight onto it.
  config.photoStorageBaseUrl = `${url}storage/`;
});

beforeEach(() => {
  jest.clearAllMocks();
  while (Overlays.closeTop());
});

describe('file name and type of a photo', () => {
  it.each([
    ['jpg', '15.jpg', 'image/jpeg'],
    ['JPEG', '15.JPEG', 'image/jpeg'],
    ['png', '15.png', 'image/png'],
    ['heic', '15.heic', 'image/heic'],
    ['../../x', '15.x', 'application/octet-stream'],
    ['jpg?x=1', '15.jpgx1', 'application/octet-stream'],
    ['a/b', '15.ab', 'application/octet-stream'],
    ['', '15', 'application/octet-stream'],
  ])('extensao %j gives %s as %s', (extensao, fileName, mimeType) => {
    // Only letters and digits survive: '../../x' becomes 'x' and the name 15.x, with the general
    // type because 'x' is no known image extension. The case of 'JPEG' is kept in the name, and an
    // empty extension leaves no trailing dot.
    expect(photoFile(photo(extensao))).toEqual({ fileName, mimeType });
  });
});

describe('share', () => {
  it('shares the big image bytes as "Foto" with no token sent', async () => {
    await sharePhotoFile(context, photo('jpg'));
    expect(shareFile).toHaveBeenCalledWith({
      title: 'Foto',
      fileName: '15.jpg',
      mimeType: 'image/jpeg',
      bytes: new Uint8Array(bigBytes),
    });
    // The bytes checked above show that a request was answered, so undefined here means a missing
    // header and not an empty list.
    expect(seenAuthorization.at(-1)).toBeUndefined();
    expect(Overlays.current()).toHaveLength(0);
  });

  it('says so where the browser gave the photo as a download rather than sharing it', async () => {
    shareFile.mockResolvedValueOnce('downloaded');
    await sharePhotoFile(context, photo('jpg'));
    expect(Overlays.current()).toHaveLength(1);
  });

  it.each([
    ['an error status', 99, 'jpg'],
    ['a successful answer that is not an image', 16, 'jpg'],
    ['an image answer whose bytes are a page', 17, 'jpg'],
    ['an image of another type than its extension', 15, 'png'],
  ])('shares nothing and shows the failure dialog for %s', async (_name, id, extensao) => {
    await sharePhotoFile(context, photo(extensao, id));
    // The sheet must not even be called: the fetch has to reject a bad answer before anything is
    // handed over.
    expect(shareFile).not.toHaveBeenCalled();
    expect(Overlays.current()).toHaveLength(1);
  });

  it.each([
    ['the storage is unreachable', () => (config.photoStorageBaseUrl = 'http://127.0.0.1:1/storage/')],
    ['the share sheet fails', () => shareFile.mockRejectedValueOnce(new Error('cancelled'))],
  ])('shows the failure dialog when %s', async (_name, breakIt) => {
    const base = config.photoStorageBaseUrl;
    // The break comes before the photo is built and fetched, so the changed address is the one
    // used.
    breakIt();
    await sharePhotoFile(context, photo('jpg'));
    // Put back ahead of the assertion, so that a failure here does not leave the later tests with
    // a dead address.
    config.photoStorageBaseUrl = base;
    expect(Overlays.current()).toHaveLength(1);
  });
});

describe('the share button', () => {
  it.each([
    ['on Android opens the options sheet', true, 1, 0],
    ['elsewhere shares at once', false, 0, 1],
  ])('%s', async (_name, android, sheets, shares) => {
    jest.spyOn(Device, 'isAndroid').mockReturnValue(android);
    sharePhoto(context, () => photo('jpg'));
    // sharePhoto returns nothing to await, as it drops the promise of the share, so the test gives
    // the loopback fetch time to finish. On Android the one overlay is the options sheet, and
    // nothing is shared until an option is pressed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(Overlays.current()).toHaveLength(sheets);
    expect(shareFile).toHaveBeenCalledTimes(shares);
  });
});

describe('save to the device', () => {
  it.each([
    ['permission refused', false, 'Download', false],
    ['no downloads folder', true, null, false],
    ['granted', true, 'Download', true],
  ])('%s', async (_name, granted, folder, handedOver) => {
    // Both answers are set in every case, though a refused permission returns before the folder is
    // asked for.
    downloads.requestStoragePermission.mockResolvedValue(granted);
    downloads.folder.mockResolvedValue(folder);
    const closeSheet = jest.fn();
    await savePhotoToDevice(context, photo('jpg'), closeSheet);
    expect(downloads.enqueue).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    // The sheet closes only once the request is handed over.
    expect(closeSheet).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    if (handedOver) {
      expect(downloads.enqueue).toHaveBeenCalledWith(
        { url: `${config.photoStorageBaseUrl}event/7/3/big/15.jpg`, fileName: '15.jpg', mimeType: 'image/jpeg' },
        'Download',
      );
    }
  });

  it('keeps the sheet open when the downloader cannot take the request', async () => {
    downloads.requestStoragePermission.mockResolvedValue(true);
    downloads.folder.mockResolvedValue('Download');
    // A plain error is swallowed without a dialog, unlike the PhotoUnavailable of the next test;
    // both return before closeSheet.
    downloads.enqueue.mockRejectedValueOnce(new Error('no download manager'));
    const closeSheet = jest.fn();
    await savePhotoToDevice(context, photo('jpg'), closeSheet);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(Overlays.current()).toHaveLength(0);
  });

  it('shows the failure dialog, with the sheet open, when the photo it fetched is no image', async () => {
    downloads.requestStoragePermission.mockResolvedValue(true);
    downloads.folder.mockResolvedValue('Download');
    // This error's class alone decides that the dialog is shown, so the one overlay counted below
    // is that message.
    downloads.enqueue.mockRejectedValueOnce(new PhotoUnavailable('status 500'));
    const closeSheet = jest.fn();
    await savePhotoToDevice(context, photo('jpg'), closeSheet);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(Overlays.current()).toHaveLength(1);
  });
});
