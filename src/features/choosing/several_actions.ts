import { Message } from '@/components/overlays';
import type { ScreenContext } from '@/routing/navigation';
import type { ItemModel } from '@/models/item_model';
import { Device } from '@/platform/device';
import { Downloads } from '@/platform/downloads';
import { offerDownload } from '@/platform/browser_download';
import { fetchPhotoBytes } from '@/platform/photo_download';
import { ShareSheet } from '@/platform/share_sheet';
import type { FileToShare } from '@/platform/share_sheet.types';
import { MyPhotos, StorageFailure } from '@/state/my_photos';
import { ZipJob } from '@/features/zip';
import { Access, Choosing, Downloading, Recovery, Viewer } from '@/texts';
import { photoFile, sharePhotoFile } from '@/features/sharing';
import type { ChoiceAction } from '@/features/choosing/choosing_bar';
import { distinctFileNames } from '@/features/choosing/file_names';

/** Where the photos acted on are listed: an album's grid, or "Minhas fotos" (whose copies the device holds). */
export type PhotoSource = 'album' | 'kept';

// What a guest can do with several photos at once, chosen in a grid or all of "Minhas fotos".

/** Each photo once, in the order given: a photo kept twice is one file. */
function distinct(items: readonly ItemModel[]): ItemModel[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const url = item.urlBig;
    if (seen.has(url)) return false;
    seen.add(url);
    return true;
  });
}

/** Each photo once, as a file named apart from the others saved or shared with it. */
function filesOf(items: readonly ItemModel[]): FileToShare[] {
  const photos = distinct(items);
  const files = photos.map((item) => ({ url: item.urlBig, ...photoFile(item) }));
  const names = distinctFileNames(files.map((file, i) => ({ fileName: file.fileName, albumId: photos[i]!.albumId })));
  return files.map((file, i) => ({ ...file, fileName: names[i]! }));
}

/**
 * Keeps in "Minhas fotos", in the order given, the photos not kept yet (each once), with one
 * message for all that says which were there already.
 */
export async function keepSeveral(context: ScreenContext, items: readonly ItemModel[]): Promise<void> {
  let already: number;
  try {
    already = await MyPhotos.keepNew(items);
  } catch (failure) {
    Message.show(context, failure instanceof StorageFailure ? Recovery.keepFailed : Recovery.incomplete);
    return;
  }
  Message.show(context, Choosing.keptNew(new Set(items.map((item) => item.id)).size - already, already));
}

/** Asks once, then removes all the photos from "Minhas fotos" in one write. */
export function removeSeveral(context: ScreenContext, items: readonly ItemModel[], onRemoved: () => void): void {
  Message.confirm(
    context,
    Choosing.confirmRemove(items.length),
    { confirm: Choosing.confirmRemoveButton, dismiss: Choosing.dismiss },
    () =>
      void MyPhotos.removeAll(items).then(onRemoved, (failure: unknown) =>
        Message.show(context, failure instanceof StorageFailure ? Recovery.removeFailed : Recovery.incomplete),
      ),
  );
}

/**
 * Shares all the photos through the share sheet at once. A single photo is
 * shared as the viewer shares it; where the browser cannot share files, they
 * are downloaded instead.
 */
export async function shareSeveral(
  context: ScreenContext,
  items: readonly ItemModel[],
  from: PhotoSource,
): Promise<void> {
  const photos = distinct(items);
  if (photos.length === 1) return sharePhotoFile(context, photos[0]!);
  let result;
  try {
    result = await ShareSheet.shareFiles(filesOf(photos), Viewer.shareTitle);
  } catch {
    Message.show(context, Viewer.shareFailed);
    return;
  }
  if (result.kind === 'failed') Message.show(context, Downloading.failed(result.missing));
  else if (result.kind === 'unsupported') {
    Message.show(context, Viewer.severalSharedAsDownload);
    await downloadSeveral(context, photos, from);
  }
}

/**
 * Downloads the photos: on the web one zip file (a single photo as itself), on
 * Android each through the download manager as a single save does, on iOS
 * through the share sheet, which saves them into the photo library.
 */
export async function downloadSeveral(
  context: ScreenContext,
  items: readonly ItemModel[],
  from: PhotoSource,
  /** The list the photos were chosen from, whose places name them as the grid does. */
  list?: readonly ItemModel[],
): Promise<void> {
  const photos = distinct(items);
  if (photos.length === 0) return;
  if (Device.isWeb()) {
    if (photos.length === 1) return saveInBrowser(context, photos[0]!);
    const kept = from === 'kept';
    const places = new Map<ItemModel, number>();
    list?.forEach((item, i) => places.has(item) || places.set(item, i));
    ZipJob.start(
      filesOf(photos).map(({ url, fileName }, i) => {
        const place = places.get(photos[i]!);
        return {
          url,
          name: fileName,
          ...(kept ? { kept } : {}),
          ...(place === undefined || !list ? {} : { label: Access.photoOf(place + 1, list.length) }),
        };
      }),
      kept ? Downloading.keptFileName : Downloading.albumFileName,
    );
  } else if (Device.isAndroid()) {
    await saveEachOnAndroid(context, photos);
  } else if (photos.length === 1) {
    await sharePhotoFile(context, photos[0]!);
  } else {
    try {
      const result = await ShareSheet.shareFiles(filesOf(photos), Viewer.shareTitle);
      if (result.kind === 'failed') Message.show(context, Downloading.failed(result.missing));
    } catch {
      Message.show(context, Viewer.shareFailed);
    }
  }
}

/** A single photo offered by the browser as a download of itself, once its image has arrived. */
async function saveInBrowser(context: ScreenContext, item: ItemModel): Promise<void> {
  const { fileName, mimeType } = photoFile(item);
  try {
    const bytes = await fetchPhotoBytes(item.urlBig, fileName);
    offerDownload(new Blob([bytes as BlobPart], { type: mimeType }), fileName);
  } catch {
    Message.show(context, Viewer.shareFailed);
  }
}

/** One download manager request a photo, each with its own notification; the permission is asked once. */
async function saveEachOnAndroid(context: ScreenContext, photos: readonly ItemModel[]): Promise<void> {
  try {
    if (!(await Downloads.requestStoragePermission())) return;
    const folder = await Downloads.folder();
    if (!folder) return;
    let missing = 0;
    for (const file of filesOf(photos)) {
      try {
        await Downloads.enqueue(file, folder);
      } catch {
        missing++;
      }
    }
    if (missing > 0) Message.show(context, Downloading.failed(missing));
  } catch {
    Message.show(context, Viewer.shareFailed);
  }
}

/**
 * What the bar offers for photos chosen in a grid of album photos (an album's, or a face
 * search's matches): keep, share, download. `leave` ends choosing before each acts.
 */
export function albumChoiceActions(
  context: ScreenContext,
  items: readonly ItemModel[],
  leave: () => Promise<void>,
): ChoiceAction[] {
  const onChosen =
    (act: (chosen: ItemModel[]) => unknown) =>
    (order: readonly number[]): void => {
      const chosen = order.flatMap((i) => items[i] ?? []);
      void leave().then(() => act(chosen));
    };
  return [
    { icon: 'cloud-download', label: Choosing.keep, onPress: onChosen((chosen) => keepSeveral(context, chosen)) },
    { icon: 'share', label: Choosing.share, onPress: onChosen((chosen) => shareSeveral(context, chosen, 'album')) },
    {
      icon: 'file-download',
      label: Choosing.download,
      onPress: onChosen((chosen) => downloadSeveral(context, chosen, 'album', items)),
    },
  ];
}
