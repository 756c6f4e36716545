import { Platform } from 'react-native';

import { MINHAS_FOTOS, Storage, StorageFailure } from '@/helpers/storage';
import { failureText } from '@/models/api_response_model';
import { AlbumModel } from '@/models/album_model';
import { EventoModel } from '@/models/evento_model';
import type { ItemModel } from '@/models/item_model';
import { createStore, useStore } from '@/state/store';
import { MinhasFotos } from '@/texts';

/**
 * The photos kept in "Minhas fotos", as every screen that shows them sees
 * them: the grid and the viewer read this one list, so a keep or a removal
 * shows at once wherever it is shown, and in the browser's other tabs too.
 */
export interface KeptList {
  /** idle: not read yet; failed: the stored text, or the storage itself, could not be read. */
  readonly status: 'idle' | 'loading' | 'loaded' | 'failed';
  readonly items: readonly ItemModel[];
  /** How many stored entries could not be read as a photo and are left out. */
  readonly damaged: number;
  /** The device's storage itself could not be read (blocked by the browser). */
  readonly unreadable: boolean;
  /** The list in the shape of an event of one album, which the viewer pages through as an album. */
  readonly wrapper: EventoModel;
}

export const DAMAGED_TEXT = MinhasFotos.damaged;

/** The kept photos wrapped as an event of one album. */
function wrap(items: readonly ItemModel[]): EventoModel {
  return new EventoModel({
    id: 0,
    data: '01/01/2019',
    nome: MinhasFotos.eventName,
    albuns: [new AlbumModel({ albumId: 1, album: MinhasFotos.title, items: [...items] })],
  });
}

function listOf(status: KeptList['status'], items: readonly ItemModel[], damaged = 0, unreadable = false): KeptList {
  return { status, items, damaged, unreadable, wrapper: wrap(items) };
}

// Another tab kept or removed a photo: read the list again.
function followOtherTabs(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent): void => {
    if (event.key === null || event.key === MINHAS_FOTOS) void KeptPhotos.load();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

const NOT_READ = listOf('idle', []);
// The page drawn before the scripts ran had read nothing: the build that takes it over neither.
const store = createStore<KeptList>(NOT_READ, { serverSnapshot: NOT_READ, onFirstSubscriber: followOtherTabs });
// Only the latest read may set the list: an older one that ends later holds an older text.
let reads = 0;

export const KeptPhotos = {
  get(): KeptList {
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
      const damaged = await Storage.readPhotos(items);
      if (read === reads) store.set(listOf('loaded', items, damaged));
      return { problem: damaged > 0 ? DAMAGED_TEXT : null };
    } catch (failure) {
      const unreadable = failure instanceof StorageFailure;
      if (read === reads) store.set(listOf('failed', [], 0, unreadable));
      return { problem: unreadable ? null : failureText(failure) };
    }
  },

  /** Reads the list unless it was read already. */
  async ensure(): Promise<void> {
    if (store.get().status === 'idle') await KeptPhotos.load();
  },

  /** Appends the photo; throws, with nothing written, when it cannot be kept. */
  async keep(item: ItemModel): Promise<void> {
    await Storage.keepPhoto(item);
    if (store.get().status !== 'idle') void KeptPhotos.load();
  },

  /**
   * Removes the photo's last entry and resolves with whether there was one;
   * throws, with nothing written, when it cannot be removed.
   */
  async remove(item: ItemModel): Promise<boolean> {
    const removed = await Storage.removePhoto(item.id);
    if (removed) await KeptPhotos.load();
    return removed;
  },

  subscribe: store.subscribe,
};

export function useKeptPhotos(): KeptList {
  return useStore(store);
}
