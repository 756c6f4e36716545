import { Message, showOptionsSheet } from '@/components/overlays';
import type { ScreenContext } from '@/routing/navigation';
import type { ItemModel } from '@/models/item_model';
import { mediaTypeOf } from '@/models/image_types';
import { Device } from '@/platform/device';
import { Downloads } from '@/platform/downloads';
import { fetchPhotoBytes, PhotoUnavailable } from '@/platform/photo_download';
import { ShareSheet } from '@/platform/share_sheet';
import { Viewer } from '@/texts';

/**
 * The photo's file name and MIME type for the share sheet and the downloader:
 * `<id>.<extensao>` and the extension's registered type. The extension comes
 * from the backend, so only its letters and digits are kept: a value such as
 * "../x" must never reach a path on the device.
 */
export function photoFile(item: ItemModel): { fileName: string; mimeType: string } {
  const extension = item.extensao.replace(/[^A-Za-z0-9]/g, '');
  const id = String(item.id);
  if (extension === '') return { fileName: id, mimeType: 'application/octet-stream' };
  return { fileName: `${id}.${extension}`, mimeType: mediaTypeOf(extension) ?? 'application/octet-stream' };
}

/** The share button: a sheet of options on Android, the share sheet elsewhere. */
export function sharePhoto(context: ScreenContext, item: () => ItemModel): void {
  if (Device.isAndroid()) {
    showShareOptions(context, item);
  } else {
    void sharePhotoFile(context, item());
  }
}

function showShareOptions(context: ScreenContext, item: () => ItemModel): void {
  showOptionsSheet([
    {
      icon: 'share',
      text: Viewer.shareOption,
      onPress: (close) => {
        close();
        void sharePhotoFile(context, item());
      },
    },
    {
      icon: 'file-download',
      text: Viewer.saveOption,
      onPress: (close) => void savePhotoToDevice(context, item(), close),
    },
  ]);
}

/**
 * Fetches the full image and hands its bytes to the share sheet. A failed
 * fetch, an answer that is not the image, or a failed hand-over shows the
 * dialog: a guest who closes the sheet sees nothing, and where the browser
 * refuses to share, the share sheet offers the file as a download instead.
 */
export async function sharePhotoFile(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    const file = photoFile(item);
    const bytes = await fetchPhotoBytes(item.urlBig, file.fileName);
    const how = await ShareSheet.shareFile({ title: Viewer.shareTitle, ...file, bytes });
    if (how === 'downloaded') Message.show(context, Viewer.sharedAsDownload);
  } catch {
    Message.show(context, Viewer.shareFailed);
  }
}

/**
 * Saves the full image into the device's downloads folder through the system
 * downloader; the sheet closes once the request is handed over, and stays
 * open when the permission or the folder is missing. A downloader that
 * fetches the photo itself and gets no image in answer saves nothing and
 * shows the failure dialog.
 */
export async function savePhotoToDevice(
  context: ScreenContext,
  item: ItemModel,
  closeSheet: () => void,
): Promise<void> {
  try {
    if (!(await Downloads.requestStoragePermission())) return;
    const folder = await Downloads.folder();
    if (!folder) return;
    await Downloads.enqueue({ url: item.urlBig, ...photoFile(item) }, folder);
  } catch (failure) {
    if (failure instanceof PhotoUnavailable) Message.show(context, Viewer.shareFailed);
    return;
  }
  closeSheet();
}
