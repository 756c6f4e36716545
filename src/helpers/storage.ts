import AsyncStorage from '@react-native-async-storage/async-storage';

import { ItemModel } from '../models/item_model';
import { parseJson } from './json';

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
 * Reads the stored list: its raw entries, each checked to be a photo (and built into
 * `into` when given). A damaged text throws, and since nothing is written then, it
 * stays as it was.
 */
function decodeList(text: string | null, into?: ItemModel[]): unknown[] {
  if (text === null) return [];
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new Error('"Minhas fotos" não contém uma lista JSON.');
  if (into) for (const entry of list) into.push(ItemModel.fromStoredJson(entry));
  else for (const entry of list) ItemModel.checkStoredJson(entry);
  return list;
}

/** The key-value preferences store. */
export class Storage {
  static save(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  static read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  /** Appends a photo to "Minhas fotos", even one that is already there. */
  static keepPhoto(item: ItemModel): Promise<void> {
    return enqueue(async () => {
      const list = decodeList(await Storage.read(MINHAS_FOTOS));
      list.push(item.toJson());
      await Storage.save(MINHAS_FOTOS, JSON.stringify(list));
    });
  }

  /**
   * Removes the last entry with the photo's id; writes nothing when there is
   * none. Resolves with whether an entry was removed.
   */
  static removePhoto(id: number): Promise<boolean> {
    return enqueue(async () => {
      const list = decodeList(await Storage.read(MINHAS_FOTOS));
      let candidate = -1;
      list.forEach((entry, index) => {
        if ((entry as { id: unknown }).id === id) candidate = index;
      });
      if (candidate < 0) return false;
      list.splice(candidate, 1);
      await Storage.save(MINHAS_FOTOS, JSON.stringify(list));
      return true;
    });
  }

  /**
   * Reads "Minhas fotos" into `into`, in stored order. On a damaged entry it
   * throws after appending the entries before it.
   */
  static readPhotos(into: ItemModel[]): Promise<void> {
    return enqueue(async () => {
      decodeList(await Storage.read(MINHAS_FOTOS), into);
    });
  }
}
