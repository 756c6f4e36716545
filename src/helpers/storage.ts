import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureText } from '@/models/api_response_model';
import { ItemModel } from '@/models/item_model';
import { arrayElementSpans, isJsonObject, parseJson, readInt } from '@/lib/json';
import { Reading } from '@/texts';

/** The key of the kept-photos list, the app's only stored value. */
export const MINHAS_FOTOS = 'minhasFotos';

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

// Told after every change of "Minhas fotos" (the web app's service worker keeps their images).
const keptListeners = new Set<() => void>();
const keptChanged = (): void => keptListeners.forEach((listener) => listener());

/**
 * The device's store refused a read or a write (full, or blocked by the
 * browser), as opposed to a stored text that does not read as a list.
 */
export class StorageFailure extends Error {
  constructor(cause: unknown) {
    super(failureText(cause));
    this.name = 'StorageFailure';
  }
}

/** "Minhas fotos", kept in the device's preferences store, and that store's plain reads and writes. */
export class Storage {
  static onKeptChange(listener: () => void): () => void {
    keptListeners.add(listener);
    return () => keptListeners.delete(listener);
  }

  static async save(key: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (failure) {
      throw new StorageFailure(failure);
    }
  }

  static async read(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch (failure) {
      throw new StorageFailure(failure);
    }
  }

  /** Appends a photo to "Minhas fotos", even one that is already there. */
  static keepPhoto(item: ItemModel): Promise<void> {
    return Storage.keepPhotos([item]);
  }

  /** Appends the photos to "Minhas fotos" in the order given, in one write. */
  static keepPhotos(items: readonly ItemModel[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    return enqueue(async () => {
      const text = await Storage.read(MINHAS_FOTOS);
      decodeList(text);
      let next = text;
      for (const item of items) next = appendEntry(next, JSON.stringify(item.toJson()));
      await Storage.save(MINHAS_FOTOS, next ?? '[]');
      keptChanged();
    });
  }

  /**
   * Removes the last entry with the photo's id; writes nothing when there is
   * none. Resolves with whether an entry was removed.
   */
  static async removePhoto(id: number): Promise<boolean> {
    return (await Storage.removePhotos([id])) > 0;
  }

  /**
   * Removes, for each id given, the last entry still there with that id (an id given
   * twice removes two entries), in one write; writes nothing when none matched.
   * Resolves with how many entries were removed.
   */
  static removePhotos(ids: readonly number[]): Promise<number> {
    return enqueue(async () => {
      const text = await Storage.read(MINHAS_FOTOS);
      const list = decodeList(text);
      if (text === null) return 0;
      const gone = new Set<number>();
      for (const id of ids) {
        for (let index = list.length - 1; index >= 0; index--) {
          if (!gone.has(index) && entryId(list[index]) === id) {
            gone.add(index);
            break;
          }
        }
      }
      if (gone.size === 0) return 0;
      // From the last entry to the first, so each removal leaves the earlier places as they were.
      let next = text;
      for (const index of [...gone].sort((a, b) => b - a)) next = removeEntry(next, index);
      await Storage.save(MINHAS_FOTOS, next);
      keptChanged();
      return gone.size;
    });
  }

  /**
   * Reads the photos of "Minhas fotos" into `into`, in stored order, and
   * resolves with how many entries could not be read as a photo and were left
   * out. Throws, with nothing read, when the text is not a JSON array.
   */
  static readPhotos(into: ItemModel[]): Promise<number> {
    return enqueue(async () => {
      const list = decodeList(await Storage.read(MINHAS_FOTOS));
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
  }
}
