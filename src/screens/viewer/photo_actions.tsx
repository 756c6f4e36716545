import { Message } from '@/components/message';
import { Navigation, type ScreenContext } from '@/routing/navigation';
import type { IconName } from '@/components/icon';
import type { ItemModel } from '@/models/item_model';
import { MyPhotos, StorageFailure } from '@/state/my_photos';
import { Recovery, Viewer } from '@/texts';

/** The viewer's first button: what its list does with the photo shown. */
export interface PhotoAction {
  readonly icon: IconName;
  readonly label: string;
  readonly run: (context: ScreenContext, item: ItemModel) => Promise<void>;
}

/**
 * Keeps the photo in "Minhas fotos". A stored text that is not a list shows
 * nothing; a device's storage that refuses the write says so, and keeps
 * what it held.
 */
async function keepPhoto(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    await MyPhotos.keep(item);
  } catch (failure) {
    if (failure instanceof StorageFailure) Message.show(context, Recovery.keepFailed);
    return;
  }
  Message.show(context, Viewer.kept);
}

/**
 * Removes the photo's last entry from "Minhas fotos" and closes the viewer,
 * also when the entry was already gone. A stored text that is not a list
 * leaves it open; so does a storage that refuses the change, which says so.
 */
async function removeKeptPhoto(context: ScreenContext, item: ItemModel): Promise<void> {
  try {
    await MyPhotos.remove(item);
  } catch (failure) {
    if (failure instanceof StorageFailure) Message.show(context, Recovery.removeFailed);
    return;
  }
  Navigation.pop(context);
}

/** An album's photo: kept in "Minhas fotos". */
export const KEEP_PHOTO: PhotoAction = { icon: 'cloud-download', label: Viewer.keep, run: keepPhoto };
/** A photo of "Minhas fotos": removed from them. */
export const REMOVE_KEPT_PHOTO: PhotoAction = { icon: 'delete', label: Viewer.remove, run: removeKeptPhoto };
