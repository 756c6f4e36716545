import { Message } from '@/components/overlays';
import type { ScreenContext } from '@/routing/navigation';
import type { IconName } from '@/components/icons';
import type { ItemModel } from '@/models/item_model';
import { MyPhotos, StorageFailure } from '@/state/my_photos';
import { Recovery, Viewer } from '@/texts';

/** The viewer's first button: what its list does with the photo shown. */
export interface PhotoAction {
  readonly icon: IconName;
  readonly label: string;
  /** How the button reads on a photo that is in "Minhas fotos" already, where that changes it. */
  readonly whenKept?: { readonly icon: IconName; readonly label: string };
  /**
   * What the viewer says as it closes when its photo leaves the list under it
   * (another tab removed it). Without it, the viewer stays on its place in the list.
   */
  readonly whenGone?: string;
  /** `close` leaves the viewer, however it was opened. */
  readonly run: (context: ScreenContext, item: ItemModel, close: () => void) => Promise<void>;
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
 * Removes the photo's last entry from "Minhas fotos" and closes the viewer
 * (also one opened by its address), also when the entry was already gone. A
 * stored text that is not a list leaves it open; so does a storage that
 * refuses the change, which says so.
 */
async function removeKeptPhoto(context: ScreenContext, item: ItemModel, close: () => void): Promise<void> {
  try {
    await MyPhotos.remove(item);
  } catch (failure) {
    if (failure instanceof StorageFailure) Message.show(context, Recovery.removeFailed);
    return;
  }
  close();
}

/** An album's photo: kept in "Minhas fotos". */
export const KEEP_PHOTO: PhotoAction = {
  icon: 'cloud-download',
  label: Viewer.keep,
  // Keeping it again still adds it again; the button only says it is there.
  whenKept: { icon: 'cloud-done', label: Viewer.keepAgain },
  run: keepPhoto,
};
/** A photo of "Minhas fotos": removed from them. */
export const REMOVE_KEPT_PHOTO: PhotoAction = {
  icon: 'delete',
  label: Viewer.remove,
  whenGone: Viewer.removedElsewhere,
  run: removeKeptPhoto,
};
