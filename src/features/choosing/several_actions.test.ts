/*
 * Runs the download, share and keep actions on several photos with the platform's ends mocked, and
 * checks what each end receives and what the user is told. The platform is chosen by spying on the
 * device checks, which decides between the download manager, the share sheet and the zip. Messages
 * are read from the real overlay stack, which outlives a test and is therefore emptied before each
 * one. Keeping is checked through what is written to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ScreenContext } from '@/routing/navigation';
import { ItemModel } from '@/models/item_model';
import { Device } from '@/platform/device';
import { Downloads } from '@/platform/downloads';
import { ShareSheet } from '@/platform/share_sheet';
import { Overlays } from '@/routing/overlays';
import { ZipJob } from '@/features/zip/zip_job';
import { offerDownload } from '@/platform/browser_download';
import { downloadSeveral, keepSeveral, shareSeveral } from '@/features/choosing/several_actions';

// The result of sharing several files has no default here, so a test that reaches the share sheet
// sets its own first.
jest.mock('@/platform/share_sheet', () => ({
  ShareSheet: { shareFile: jest.fn(() => Promise.resolve('sent')), shareFiles: jest.fn() },
}));
jest.mock('@/platform/downloads', () => ({
  Downloads: {
    requestStoragePermission: jest.fn(() => Promise.resolve(true)),
    folder: jest.fn(() => Promise.resolve('/Download')),
    enqueue: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('@/features/zip/zip_job', () => ({ ZipJob: { start: jest.fn() } }));
// The browser's part: the photo's bytes, and the download it is offered as.
jest.mock('@/platform/photo_download', () => ({
  ...jest.requireActual('@/platform/photo_download'),
  fetchPhotoBytes: jest.fn(() => Promise.resolve(new Uint8Array([0xff, 0xd8]))),
}));
jest.mock('@/platform/browser_download', () => ({ offerDownload: jest.fn() }));

/**
 * The route key matches the only route in the navigation state, so the context describes a screen
 * that is still open.
 */
const context = {
  routeKey: 'grid',
  navigation: { getState: () => ({ routes: [{ key: 'grid' }] }) },
} as unknown as ScreenContext;

const photo = (id: number, albumId = 3) =>
  new ItemModel({ id, eventoId: 7, albumId, extensao: 'jpg', width: 10, height: 10 });
/**
 * Photo 15 is chosen twice, so the four entries stand for three photos and every expected list
 * below has three names, in order of first appearance.
 */
const chosen = [photo(15), photo(3), photo(15), photo(9)];
const names = (calls: unknown[][]) => calls.map(([request]) => (request as { fileName: string }).fileName);
const shareFiles = jest.mocked(ShareSheet.shareFiles);

function onPlatform(os: 'android' | 'ios' | 'web'): void {
  // iOS has no check of its own: it is the case where both answers are false. Clearing mocks keeps
  // these answers, so a test that depends on the platform sets it before acting.
  jest.spyOn(Device, 'isAndroid').mockReturnValue(os === 'android');
  jest.spyOn(Device, 'isWeb').mockReturnValue(os === 'web');
}

/** The text of the dialog on top, if any. */
function dialogText(): string | null {
  const top = Overlays.current().at(-1);
  if (!top) return null;
  // The overlay's render function is called directly with a close callback that does nothing, and
  // the text is read from the returned element's props. Nothing is mounted, so this works only
  // while the dialog's outermost element carries the text prop.
  const element = top.render(() => undefined) as { props: { text: string } };
  return element.props.text;
}

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations given above, so the permission stays
  // granted and the downloads folder stays known.
  jest.clearAllMocks();
  // The loop has no body: it closes one overlay per turn and ends when closeTop returns a falsy
  // value.
  while (Overlays.closeTop());
});

describe('"Baixar" of several photos', () => {
  it('on Android hands each photo once to the download manager, asking the permission once', async () => {
    onPlatform('android');
    await downloadSeveral(context, chosen, 'album');
    expect(names(jest.mocked(Downloads.enqueue).mock.calls)).toEqual(['15.jpg', '3.jpg', '9.jpg']);
    expect(Downloads.requestStoragePermission).toHaveBeenCalledTimes(1);
  });

  it('on Android says how many could not be handed over', async () => {
    onPlatform('android');
    // Only the first hand-over fails; the other two fall back to the resolving mock, hence a count
    // of one in the message.
    jest.mocked(Downloads.enqueue).mockRejectedValueOnce(new Error('no manager'));
    await downloadSeveral(context, chosen, 'album');
    expect(dialogText()).toBe('1 foto não pôde ser baixada.');
  });

  it('on iOS offers all of them in the share sheet', async () => {
    onPlatform('ios');
    shareFiles.mockResolvedValue({ kind: 'sent' });
    await downloadSeveral(context, chosen, 'album');
    expect(shareFiles.mock.calls[0]![0].map((f) => f.fileName)).toEqual(['15.jpg', '3.jpg', '9.jpg']);
  });

  // The zip's name and where the worker may take the photos from follow the list they were chosen in.
  it.each([
    ['album', 'fotos.zip', {}],
    ['kept', 'minhas-fotos.zip', { kept: true }],
  ] as const)(
    'on the web makes one zip of the big images from the %s list, and gives a single photo as itself',
    async (from, zipName, mark) => {
      onPlatform('web');
      await downloadSeveral(context, chosen, from);
      // Comparing the whole call list also proves that a single zip was started. The kept mark is
      // spread in, so entries from the album list must have no such key.
      expect(jest.mocked(ZipJob.start).mock.calls).toEqual([
        [
          [
            { url: photo(15).urlBig, name: '15.jpg', ...mark },
            { url: photo(3).urlBig, name: '3.jpg', ...mark },
            { url: photo(9).urlBig, name: '9.jpg', ...mark },
          ],
          zipName,
        ],
      ]);
      // Two copies of photo 4 count as one photo, which goes straight to the browser as a JPEG.
      // The zip count stays at 1 from the download above.
      await downloadSeveral(context, [photo(4), photo(4)], from);
      expect(ZipJob.start).toHaveBeenCalledTimes(1);
      expect(jest.mocked(offerDownload).mock.calls.map(([blob, name]) => [blob.type, name])).toEqual([
        ['image/jpeg', '4.jpg'],
      ]);
    },
  );

  // "Minhas fotos" holds photos of several albums: unzipped or saved together, none may replace another.
  it.each([
    ['web', () => jest.mocked(ZipJob.start).mock.calls[0]![0].map((entry) => entry.name)],
    ['android', () => names(jest.mocked(Downloads.enqueue).mock.calls)],
    ['ios', () => shareFiles.mock.calls[0]![0].map((f) => f.fileName)],
  ] as const)('on %s names apart photos of two albums that share an id', async (os, saved) => {
    onPlatform(os);
    shareFiles.mockResolvedValue({ kind: 'sent' });
    await downloadSeveral(context, [photo(15), photo(15, 4), photo(9)], 'album');
    // The names are read through a function because the mocks have no calls yet when the table is
    // built. Photo 15 is in albums 3 and 4, so both copies get their album in front, while 9.jpg
    // has no rival and stays as it is.
    expect(saved()).toEqual(['3-15.jpg', '4-15.jpg', '9.jpg']);
  });
});

describe('"Compartilhar" of several photos', () => {
  it.each([
    ['sent', { kind: 'sent' } as const, null, 0],
    ['some photos missing', { kind: 'failed', missing: 2 } as const, '2 fotos não puderam ser baixadas.', 0],
    [
      'a browser that cannot share files',
      { kind: 'unsupported' } as const,
      'Este navegador não compartilha arquivos: as fotos serão baixadas.',
      1,
    ],
  ])('%s', async (_name, result, text, zips) => {
    onPlatform('web');
    shareFiles.mockResolvedValue(result);
    await shareSeveral(context, chosen, 'album');
    // The repeated photo 15 is dropped before sharing too, leaving three files of the four chosen.
    expect(shareFiles.mock.calls[0]![0]).toHaveLength(3);
    expect(dialogText()).toBe(text);
    // Only the unsupported result falls back to a zip; missing photos are reported in a dialog
    // without starting one.
    expect(ZipJob.start).toHaveBeenCalledTimes(zips);
  });
});

describe('"Guardar em Minhas fotos" of several photos', () => {
  it.each([
    ['none kept before', [], [9, 3, 12], [9, 3, 12], '3 fotos armazenadas em "Minhas fotos".'],
    [
      'one kept before',
      [3],
      [9, 3, 12],
      [3, 9, 12],
      '2 fotos armazenadas em "Minhas fotos". 1 foto já estava em "Minhas fotos".',
    ],
    ['all kept before', [12, 9, 3], [9, 3, 12], [12, 9, 3], '3 fotos já estavam em "Minhas fotos".'],
    ['the one chosen kept before', [9], [9], [9], '1 foto já estava em "Minhas fotos".'],
  ])(
    'keeps only those not kept yet, in the order chosen, and says so once: %s',
    async (_name, before, chosenIds, after, text) => {
      await AsyncStorage.clear();
      // The earlier state is built with the same action, so it has the stored format the action
      // itself writes. With nothing kept before, the call is skipped.
      if (before.length > 0)
        await keepSeveral(
          context,
          before.map((id) => photo(id)),
        );
      // Seeding may have raised a dialog of its own; it is closed so that the count of one below
      // covers only the call under test.
      while (Overlays.closeTop());
      await keepSeveral(
        context,
        chosenIds.map((id) => photo(id)),
      );
      const kept = JSON.parse((await AsyncStorage.getItem('minhasFotos'))!) as Array<{ id: number }>;
      // New photos go after those already kept: with 3 stored, choosing 9, 3, 12 gives 3, 9, 12.
      // When all are kept already, the stored order 12, 9, 3 is untouched.
      expect(kept.map((e) => e.id)).toEqual(after);
      expect(Overlays.current()).toHaveLength(1);
      expect(dialogText()).toBe(text);
    },
  );
});
