// "Minhas fotos" as the device stores it: one JSON list of photos under one key,
// changed in place through one queue. The store screens subscribe to is my_photos.ts.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureText } from '@/models/api_response_model';
import { ItemModel } from '@/models/item_model';
import { arrayElementSpans, isJsonObject, parseJson, readInt } from '@/lib/json';
import { createStore } from '@/lib/store';
import { Reading } from '@/texts';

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
export const changes = createStore(0);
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
