import { Message } from '../helpers/message';
import { Navigation, type ScreenContext } from '../helpers/navigation';
import { Storage } from '../helpers/storage';
import type { ItemModel } from '../models/item_model';
import { Device } from '../platform/device';
import { Downloads } from '../platform/downloads';
import { ShareSheet } from '../platform/share_sheet';
import { showOptionsSheet } from '../widgets/options_sheet';

export const KEPT_TEXT = 'Foto armazenada em "Minhas fotos"';
export const SHARE_FAILED_TEXT =
  'Não foi possível fazer o download do arquivo para o compartilhamento. Por favor, verifique sua conexão e tente novamente';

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

/** Keeps the photo in "Minhas fotos"; a stored text that is not a list shows nothing. */
export async function save(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    await Storage.keepPhoto(item);
  } catch {
    return;
  }
  Message.show(context, KEPT_TEXT);
}

/**
 * Removes the photo's last entry from "Minhas fotos" and closes the viewer,
 * also when the entry was already gone. A stored text that is not a list
 * leaves it open.
 */
export async function remove(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    await Storage.removePhoto(item.id);
  } catch {
    return;
  }
  Navigation.pop(context);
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
      text: 'Compartilhar',
      onPress: (close) => {
        close();
        void share(context, item());
      },
    },
    {
      icon: 'file-download',
      text: 'Salvar no dispositivo',
      onPress: (close) => void download(item(), close),
    },
  ]);
}

/**
 * Fetches the full image and hands its bytes to the share sheet. Only a
 * failed fetch or hand-over shows the dialog: a guest who closes the sheet
 * sees nothing, and where the browser refuses to share, the share sheet
 * offers the file as a download instead.
 */
export async function share(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    // A plain GET: the photo storage needs no token, and the status is not
    // looked at (an error body is shared like any other).
    const response = await fetch(item.urlBig);
    const bytes = new Uint8Array(await response.arrayBuffer());
    await ShareSheet.shareFile({ title: 'Foto', ...photoFile(item), bytes });
  } catch {
    Message.show(context, SHARE_FAILED_TEXT);
  }
}

/**
 * Saves the full image into the device's downloads folder through the system
 * downloader; the sheet closes once the request is handed over, and stays
 * open when the permission or the folder is missing.
 */
export async function download(item: ItemModel, closeSheet: () => void): Promise<void> {
  try {
    if (!(await Downloads.requestStoragePermission())) return;
    const folder = await Downloads.folder();
    if (!folder) return;
    await Downloads.enqueue({ url: item.urlBig, ...photoFile(item) }, folder);
  } catch {
    return;
  }
  closeSheet();
}
