import { Message } from '@/helpers/message';
import { Navigation, type ScreenContext } from '@/helpers/navigation';
import { StorageFailure } from '@/helpers/storage';
import type { ItemModel } from '@/models/item_model';
import { Device } from '@/platform/device';
import { Downloads } from '@/platform/downloads';
import { fetchPhotoBytes, PhotoUnavailable } from '@/platform/photo_download';
import { ShareSheet } from '@/platform/share_sheet';
import { KeptPhotos } from '@/state/kept_photos';
import { Recovery, Viewer } from '@/texts';
import { showOptionsSheet } from '@/widgets/options_sheet';

export const KEPT_TEXT = Viewer.kept;
export const SHARE_FAILED_TEXT = Viewer.shareFailed;

/**
 * The photo's file name and MIME type for the share sheet and the downloader:
 * `<id>.<extensao>` and "image/<extensao>". The extension comes from the
 * backend, so only its letters and digits are kept: a value such as "../x"
 * must never reach a path on the device.
 */
export function photoFile(item: ItemModel): { fileName: string; mimeType: string } {
  const extension = item.extensao.replace(/[^A-Za-z0-9]/g, '');
  const id = String(item.id);
  if (extension === '') return { fileName: id, mimeType: 'application/octet-stream' };
  return { fileName: `${id}.${extension}`, mimeType: `image/${extension}` };
}

/**
 * Keeps the photo in "Minhas fotos". A stored text that is not a list shows
 * nothing; a device's storage that refuses the write says so, and keeps
 * what it held.
 */
export async function save(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    await KeptPhotos.keep(item);
  } catch (failure) {
    if (failure instanceof StorageFailure) Message.show(context, Recovery.keepFailed);
    return;
  }
  Message.show(context, KEPT_TEXT);
}

/**
 * Removes the photo's last entry from "Minhas fotos" and closes the viewer
 * (with `close`, which also leaves a viewer opened by its address), also
 * when the entry was already gone. A stored text that is not a list leaves
 * it open; so does a storage that refuses the change, which says so.
 */
export async function remove(
  context: ScreenContext,
  item: ItemModel,
  close: () => void = () => Navigation.pop(context),
): Promise<void> {
  try {
    await KeptPhotos.remove(item);
  } catch (failure) {
    if (failure instanceof StorageFailure) Message.show(context, Recovery.removeFailed);
    return;
  }
  close();
}

/** The share button: a sheet of options on Android, the share sheet elsewhere. */
export function checkPlatform(context: ScreenContext, item: () => ItemModel): void {
  if (Device.isAndroid()) {
    showOptions(context, item);
  } else {
    void share(context, item());
  }
}

export function showOptions(context: ScreenContext, item: () => ItemModel): void {
  showOptionsSheet([
    {
      icon: 'share',
      text: Viewer.shareOption,
      onPress: (close) => {
        close();
        void share(context, item());
      },
    },
    {
      icon: 'file-download',
      text: Viewer.saveOption,
      onPress: (close) => void download(context, item(), close),
    },
  ]);
}

/**
 * Fetches the full image and hands its bytes to the share sheet. A failed
 * fetch, an answer that is not the image, or a failed hand-over shows the
 * dialog: a guest who closes the sheet sees nothing, and where the browser
 * refuses to share, the share sheet offers the file as a download instead.
 */
export async function share(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    const bytes = await fetchPhotoBytes(item.urlBig);
    await ShareSheet.shareFile({ title: Viewer.shareTitle, ...photoFile(item), bytes });
  } catch {
    Message.show(context, SHARE_FAILED_TEXT);
  }
}

/**
 * Saves the full image into the device's downloads folder through the system
 * downloader; the sheet closes once the request is handed over, and stays
 * open when the permission or the folder is missing. A downloader that
 * fetches the photo itself and gets no image in answer saves nothing and
 * shows the failure dialog.
 */
export async function download(context: ScreenContext, item: ItemModel, closeSheet: () => void): Promise<void> {
  try {
    if (!(await Downloads.requestStoragePermission())) return;
    const folder = await Downloads.folder();
    if (!folder) return;
    await Downloads.enqueue({ url: item.urlBig, ...photoFile(item) }, folder);
  } catch (failure) {
    if (failure instanceof PhotoUnavailable) Message.show(context, SHARE_FAILED_TEXT);
    return;
  }
  closeSheet();
}
