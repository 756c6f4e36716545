import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureText } from '@/models/api_response_model';
import { ItemModel } from '@/models/item_model';
import { arrayElementSpans, isJsonObject, parseJson, readInt } from '@/lib/json';
import { createStore, useStore } from '@/lib/store';
import { MinhasFotos, Reading } from '@/texts';

/** The key of the kept-photos list, the app's only stored value. */
export const MY_PHOTOS_KEY = 'minhasFotos';

// Every read-change-write of a stored list runs through this one queue, so
// two overlapping taps cannot both read the old list and lose an entry.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * The stored list's entries. Only a text that is not a JSON array throws; what an entry
 * holds is each reader's own concern, so one damaged entry never locks the list.
 */
function decodeList(text: string | null): unknown[] {
  if (text === null) return [];
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new Error(Reading.keptNotAList);
  return list;
}

/** The entry's id, or null when it has none that is an integer (such an entry is never matched). */
function entryId(entry: unknown): number | null {
  if (!isJsonObject(entry)) return null;
  try {
    return readInt(entry, 'id');
  } catch {
    return null;
  }
}

// Keep and remove change the stored text in place rather than re-encoding the list, so
// every other entry, a damaged one too, stays exactly as it was written: re-encoding would
// turn an id written 3.0 into a usable 3, or round an id too large for a number.

function appendEntry(text: string | null, entry: string): string {
  if (text === null) return `[${entry}]`;
  const spans = arrayElementSpans(text);
  const last = spans[spans.length - 1];
  if (last) return `${text.slice(0, last.end)},${entry}${text.slice(last.end)}`;
  return `${text.slice(0, text.indexOf('[') + 1)}${entry}${text.slice(text.lastIndexOf(']'))}`;
}

function removeEntry(text: string, index: number): string {
  const spans = arrayElementSpans(text);
  const span = spans[index];
  if (!span) return text;
  const next = spans[index + 1];
  if (next) return text.slice(0, span.start) + text.slice(next.start);
  const previous = spans[index - 1];
  if (previous) return text.slice(0, previous.end) + text.slice(span.end);
  return `${text.slice(0, text.indexOf('[') + 1)}${text.slice(text.lastIndexOf(']'))}`;
}

/** Puts `entry` back at `index` (at the end when the list is shorter now). */
function insertEntry(text: string | null, index: number, entry: string): string {
  if (text === null) return `[${entry}]`;
  const spans = arrayElementSpans(text);
  const at = spans[index];
  if (!at) return appendEntry(text, entry);
  return `${text.slice(0, at.start)}${entry},${text.slice(at.start)}`;
}

/** An entry taken out of the list: its text as it was stored, and its place then. */
export interface RemovedEntry {
  readonly index: number;
  readonly text: string;
}

// Counts the changes of the stored list: the web app's service worker, which keeps the
// photos' images, is told after each.
const changes = createStore(0);
const changed = (): void => changes.set(changes.get() + 1);

/**
 * The device's store refused a read or a write (full, or blocked by the
 * browser), as opposed to a stored text that does not read as a list.
 */
export class StorageFailure extends Error {
  constructor(cause: unknown) {
    super(failureText(cause, Reading.unknown));
    this.name = 'StorageFailure';
  }
}

async function write(text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(MY_PHOTOS_KEY, text);
  } catch (failure) {
    throw new StorageFailure(failure);
  }
}

async function read(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(MY_PHOTOS_KEY);
  } catch (failure) {
    throw new StorageFailure(failure);
  }
}

/** "Minhas fotos" as stored in the device's preferences store: one JSON list of photos. */
export const StoredPhotos = {
  /** Appends a photo to "Minhas fotos", even one that is already there. */
  keep(item: ItemModel): Promise<void> {
    return StoredPhotos.keepAll([item]);
  },

  /** Appends the photos to "Minhas fotos" in the order given, in one write. */
  keepAll(items: readonly ItemModel[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    return enqueue(async () => {
      const text = await read();
      decodeList(text);
      let next = text;
      for (const item of items) next = appendEntry(next, JSON.stringify(item.toJson()));
      await write(next ?? '[]');
      changed();
    });
  },

  /**
   * Appends, in the order given and in one write, the photos whose id is not in the list yet
   * (each once); resolves with how many of them (each counted once) were there already.
   * Writes nothing when all were.
   */
  keepNew(items: readonly ItemModel[]): Promise<number> {
    return enqueue(async () => {
      const text = await read();
      const before = new Set(decodeList(text).map(entryId));
      const seen = new Set<number>();
      const fresh: ItemModel[] = [];
      let already = 0;
      for (const item of items) {
        if (seen.has(item.id)) continue;
        seen.add(item.id);
        if (before.has(item.id)) already++;
        else fresh.push(item);
      }
      if (fresh.length === 0) return already;
      let next = text;
      for (const item of fresh) next = appendEntry(next, JSON.stringify(item.toJson()));
      await write(next ?? '[]');
      changed();
      return already;
    });
  },

  /**
   * Removes the last entry with the photo's id; writes nothing when there is
   * none. Resolves with whether an entry was removed.
   */
  async remove(id: number): Promise<boolean> {
    return (await StoredPhotos.removeAll([id])) > 0;
  },

  /**
   * Removes, for each id given, the last entry still there with that id (an id given
   * twice removes two entries), in one write; writes nothing when none matched.
   * Resolves with how many entries were removed.
   */
  async removeAll(ids: readonly number[]): Promise<number> {
    return (await StoredPhotos.takeOut(ids)).length;
  },

  /**
   * Removes as `removeAll` does, and resolves with the entries taken out, each exactly
   * as it was stored and at the place it had, in the list's order: what `putBack` restores.
   */
  takeOut(ids: readonly number[]): Promise<RemovedEntry[]> {
    return enqueue(async () => {
      const text = await read();
      const list = decodeList(text);
      if (text === null) return [];
      const gone = new Set<number>();
      for (const id of ids) {
        for (let index = list.length - 1; index >= 0; index--) {
          if (!gone.has(index) && entryId(list[index]) === id) {
            gone.add(index);
            break;
          }
        }
      }
      if (gone.size === 0) return [];
      const spans = arrayElementSpans(text);
      const removed = [...gone]
        .sort((a, b) => a - b)
        .map((index) => ({ index, text: text.slice(spans[index]!.start, spans[index]!.end) }));
      // From the last entry to the first, so each removal leaves the earlier places as they were.
      let next = text;
      for (const { index } of [...removed].reverse()) next = removeEntry(next, index);
      await write(next);
      changed();
      return removed;
    });
  },

  /**
   * Puts entries taken out back at their places (an undone removal), in one write. Entries
   * kept or removed since shift them, as they would any list; beyond its end they go last.
   */
  putBack(removed: readonly RemovedEntry[]): Promise<void> {
    if (removed.length === 0) return Promise.resolve();
    return enqueue(async () => {
      let next = await read();
      decodeList(next);
      // In the list's order, each place counting the ones put back before it.
      for (const { index, text } of [...removed].sort((a, b) => a.index - b.index)) {
        next = insertEntry(next, index, text);
      }
      await write(next ?? '[]');
      changed();
    });
  },

  /**
   * Reads the photos of "Minhas fotos" into `into`, in stored order, and
   * resolves with how many entries could not be read as a photo and were left
   * out. Throws, with nothing read, when the text is not a JSON array.
   */
  read(into: ItemModel[]): Promise<number> {
    return enqueue(async () => {
      const list = decodeList(await read());
      let damaged = 0;
      for (const entry of list) {
        try {
          into.push(ItemModel.fromStoredJson(entry));
        } catch {
          damaged++;
        }
      }
      return damaged;
    });
  },
};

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
