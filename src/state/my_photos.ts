import { failureText } from '@/models/api_response_model';
import { ItemModel } from '@/models/item_model';
import { createStore, useStore } from '@/lib/store';
import { MY_PHOTOS_KEY, StorageFailure, StoredPhotos, changes, type RemovedEntry } from '@/state/my_photos_stored';
import { MinhasFotos, Reading } from '@/texts';

export { MY_PHOTOS_KEY, StorageFailure } from '@/state/my_photos_stored';

/** A removal from "Minhas fotos" that can still be undone: how many photos, and their entries. */
export interface Removal {
  readonly count: number;
  readonly entries: readonly RemovedEntry[];
}

// Only the latest removal is offered for undoing: a second one replaces the offer.
const lastRemoval = createStore<Removal | null>(null);
const offerUndo = (entries: readonly RemovedEntry[]): void => lastRemoval.set({ count: entries.length, entries });

/**
 * The photos kept in "Minhas fotos", as every screen that shows them sees
 * them: the grid and the viewer read this one list, so a keep or a removal
 * shows at once wherever it is shown, and in the browser's other tabs too.
 */
export interface MyPhotosList {
  /** idle: not read yet; failed: the stored text, or the storage itself, could not be read. */
  readonly status: 'idle' | 'loading' | 'loaded' | 'failed';
  readonly items: readonly ItemModel[];
  /** How many stored entries could not be read as a photo and are left out. */
  readonly damaged: number;
  /** The device's storage itself could not be read (blocked by the browser). */
  readonly unreadable: boolean;
}

function listOf(
  status: MyPhotosList['status'],
  items: readonly ItemModel[],
  damaged = 0,
  unreadable = false,
): MyPhotosList {
  return { status, items, damaged, unreadable };
}

// Another tab kept or removed a photo: read the list again.
function followOtherTabs(): () => void {
  // Only a browser has other tabs (a device's app has no `addEventListener` on its global).
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent): void => {
    if (event.key === null || event.key === MY_PHOTOS_KEY) void MyPhotos.load();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

const NOT_READ = listOf('idle', []);
// The page drawn before the scripts ran had read nothing: the build that takes it over neither.
const store = createStore<MyPhotosList>(NOT_READ, { serverSnapshot: NOT_READ, onFirstSubscriber: followOtherTabs });
// Only the latest read may set the list: an older one that ends later holds an older text.
let reads = 0;

export const MyPhotos = {
  get(): MyPhotosList {
    return store.get();
  },

  /**
   * Reads the list afresh. Resolves with what the screen that asked should
   * say about it: damaged entries, or a stored text that is not a list;
   * storage that cannot be read at all shows as `unreadable` instead.
   */
  async load(): Promise<{ problem: string | null }> {
    const read = ++reads;
    const before = store.get();
    store.set({ ...before, status: 'loading' });
    const items: ItemModel[] = [];
    try {
      const damaged = await StoredPhotos.read(items);
      if (read === reads) store.set(listOf('loaded', items, damaged));
      return { problem: damaged > 0 ? MinhasFotos.damaged : null };
    } catch (failure) {
      const unreadable = failure instanceof StorageFailure;
      if (read === reads) store.set(listOf('failed', [], 0, unreadable));
      return { problem: unreadable ? null : failureText(failure, Reading.keptNotAList) };
    }
  },

  /** Reads the list unless it was read already. */
  async ensure(): Promise<void> {
    if (store.get().status === 'idle') await MyPhotos.load();
  },

  /** Appends the photo; throws, with nothing written, when it cannot be kept. */
  async keep(item: ItemModel): Promise<void> {
    await MyPhotos.keepAll([item]);
  },

  /** Appends the photos in the order given, in one write; throws, with nothing written, when they cannot be kept. */
  async keepAll(items: readonly ItemModel[]): Promise<void> {
    await StoredPhotos.keepAll(items);
    if (store.get().status !== 'idle') void MyPhotos.load();
  },

  /**
   * Appends the photos not kept yet, in the order given, in one write, and resolves with how
   * many were kept already; throws, with nothing written, when they cannot be kept.
   */
  async keepNew(items: readonly ItemModel[]): Promise<number> {
    const already = await StoredPhotos.keepNew(items);
    if (store.get().status !== 'idle') void MyPhotos.load();
    return already;
  },

  /**
   * Removes one entry for each photo given, in one write, and resolves with how
   * many there were; throws, with nothing written, when they cannot be removed.
   */
  async removeAll(items: readonly ItemModel[]): Promise<number> {
    const removed = await StoredPhotos.takeOut(items.map((item) => item.id));
    if (removed.length > 0) {
      await MyPhotos.load();
      offerUndo(removed);
    }
    return removed.length;
  },

  /**
   * Removes the photo's last entry and resolves with whether there was one;
   * throws, with nothing written, when it cannot be removed.
   */
  async remove(item: ItemModel): Promise<boolean> {
    return (await MyPhotos.removeAll([item])) > 0;
  },

  /** The last removal, which "Desfazer" puts back while it is offered; null once done or gone. */
  lastRemoval: lastRemoval.get,
  onRemoval: lastRemoval.subscribe,

  /** Puts the last removal back; throws, with nothing written, when the store refuses it. */
  async undoRemoval(): Promise<void> {
    const removal = lastRemoval.get();
    if (!removal) return;
    lastRemoval.set(null);
    await StoredPhotos.putBack(removal.entries);
    await MyPhotos.load();
  },

  /** The offer of "Desfazer" ends (its time is up): the removal stays. */
  dropRemoval(removal: Removal): void {
    if (lastRemoval.get() === removal) lastRemoval.set(null);
  },

  subscribe: store.subscribe,

  /** The stored photos' image addresses, for the web app's service worker, which keeps those images. */
  images: {
    async read(): Promise<string[]> {
      const items: ItemModel[] = [];
      await StoredPhotos.read(items);
      return items.flatMap((item) => [item.urlSmall, item.urlBig]);
    },
    onChange: changes.subscribe,
  },
};

export function useMyPhotos(): MyPhotosList {
  return useStore(store);
}
