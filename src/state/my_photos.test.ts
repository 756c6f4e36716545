/*
 * Runs the kept photos' list against the text in AsyncStorage, comparing what the list shows with
 * what is stored. Most cases write a raw JSON text under the key, load it, act on it, then check
 * the shown ids, the stored text or both. The list and the storage are shared by the whole run, so
 * a case that depends on a certain content writes it first and loads it before acting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MY_PHOTOS_KEY, StorageFailure, MyPhotos } from '@/state/my_photos';
import { ItemModel } from '@/models/item_model';

const photo = (id: number) => new ItemModel({ id, eventoId: 7, albumId: 3, extensao: 'jpg', width: 4, height: 3 });
const entry = (id: number) => JSON.stringify(photo(id).toJson());
const shownIds = () => MyPhotos.get().items.map((i) => i.id);

// A keep reloads the list only when its status is no longer idle, so the list has to be read once
// before the cases run.
beforeEach(async () => {
  await MyPhotos.load();
});

describe('the kept photos', () => {
  it("show a keep and a removal at once to every subscriber, and tell the worker's listener of each write", async () => {
    const changes = jest.fn();
    const unsubscribe = MyPhotos.subscribe(changes);
    const writes = jest.fn();
    const stopWrites = MyPhotos.images.onChange(writes);
    await MyPhotos.keep(photo(1));
    await MyPhotos.keep(photo(2));
    await MyPhotos.keep(photo(1));
    // A keep starts its reload without waiting for it; this turn of the event loop lets the reads
    // end. A removal waits for its own reload, so the checks after it need no pause.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownIds()).toEqual([1, 2, 1]);
    // The last entry of the id goes: 1, 2, 1 becomes 1, 2, where taking the first would leave 2,
    // 1.
    await expect(MyPhotos.remove(photo(1))).resolves.toBe(true);
    expect(shownIds()).toEqual([1, 2]);
    await expect(MyPhotos.remove(photo(9))).resolves.toBe(false);
    expect(shownIds()).toEqual([1, 2]);
    unsubscribe();
    stopWrites();
    expect(changes).toHaveBeenCalled();
    // Three keeps and one removal; removing photo 9 finds no entry and counts as no write.
    expect(writes).toHaveBeenCalledTimes(4);
    await expect(MyPhotos.images.read()).resolves.toEqual(
      [photo(1), photo(2)].flatMap((item) => [item.urlSmall, item.urlBig]),
    );
  });

  it.each([
    ['keep', 'setItem', () => MyPhotos.keep(photo(3))],
    ['keep', 'getItem', () => MyPhotos.keep(photo(3))],
    ['remove', 'setItem', () => MyPhotos.remove(photo(1))],
    ['remove', 'getItem', () => MyPhotos.remove(photo(1))],
  ] as const)(
    'a %s the storage refuses (%s) throws a storage failure and changes nothing',
    async (_name, refused, act) => {
      const text = `[${entry(1)}, ${entry(2)}]`;
      await AsyncStorage.setItem(MY_PHOTOS_KEY, text);
      await MyPhotos.load();
      // Set after the load, which would otherwise use up the single refusal; the read of the
      // stored text below then works again.
      jest.mocked(AsyncStorage[refused]).mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
      await expect(act()).rejects.toBeInstanceOf(StorageFailure);
      expect(await AsyncStorage.getItem(MY_PHOTOS_KEY)).toBe(text);
      expect(shownIds()).toEqual([1, 2]);
    },
  );

  it('a storage that cannot be read is unreadable, with nothing to say in a dialog', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('Access is denied for this document.'));
    await expect(MyPhotos.load()).resolves.toEqual({ problem: null });
    expect(MyPhotos.get()).toMatchObject({ status: 'failed', unreadable: true, items: [] });
  });

  // The first text is valid JSON but no array, so the whole read fails; in the second, two of
  // three entries are left out and the list still loads.
  it.each([
    ['a text that is not a list', '{"id":1}', /lista JSON/, 'failed', []],
    ['damaged entries', `[${entry(1)},{"id":2},null]`, /não puderam ser mostradas/, 'loaded', [1]],
  ])('%s: the reader is told, the sound photos show', async (_name, text, problem, status, ids) => {
    await AsyncStorage.setItem(MY_PHOTOS_KEY, text);
    const result = await MyPhotos.load();
    expect(result.problem).toMatch(problem);
    expect(MyPhotos.get()).toMatchObject({ status, unreadable: false });
    expect(shownIds()).toEqual(ids);
  });
});

describe('undoing a removal', () => {
  const stored = () => AsyncStorage.getItem(MY_PHOTOS_KEY);

  // Parsing and writing again would turn 2.0 into 2 and lose the spacing, so the exact comparison
  // catches an undo that rebuilds the text.
  it.each([
    // A damaged entry and odd spacing come back exactly as they were written.
    {
      case: 'the last photo, beside a damaged entry,',
      text: `[${entry(1)}, {"id":2.0,"x":1},${entry(3)}]`,
      remove: [3],
    },
    {
      case: 'several at once, the last entry of an id',
      text: `[${entry(1)},${entry(2)},${entry(1)},${entry(4)}]`,
      remove: [1, 4],
    },
    { case: 'the only one', text: `[${entry(5)}]`, remove: [5] },
  ])('puts $case back as stored, at its place', async ({ text, remove }) => {
    await AsyncStorage.setItem(MY_PHOTOS_KEY, text);
    await MyPhotos.load();
    await expect(MyPhotos.removeAll(remove.map(photo))).resolves.toBe(remove.length);
    expect(MyPhotos.lastRemoval()?.count).toBe(remove.length);
    await MyPhotos.undoRemoval();
    await expect(stored()).resolves.toBe(text);
    expect(MyPhotos.lastRemoval()).toBeNull();
  });

  // The stored ids go from 1, 3 after the removal to 1, 3, 9, then 1, 2, 3, 9.
  it('keeps what changed since: a photo kept meanwhile stays, the removed one returns to its place', async () => {
    await AsyncStorage.setItem(MY_PHOTOS_KEY, `[${entry(1)},${entry(2)},${entry(3)}]`);
    await MyPhotos.load();
    await MyPhotos.remove(photo(2));
    await MyPhotos.keep(photo(9));
    await MyPhotos.undoRemoval();
    expect(shownIds()).toEqual([1, 2, 3, 9]);
  });

  it('offers only the latest removal, and nothing once it is dropped', async () => {
    await AsyncStorage.setItem(MY_PHOTOS_KEY, `[${entry(1)},${entry(2)}]`);
    await MyPhotos.load();
    await MyPhotos.remove(photo(1));
    await MyPhotos.remove(photo(2));
    const latest = MyPhotos.lastRemoval()!;
    expect(latest.count).toBe(1);
    // The offer is dropped by identity, so it takes the very object that was offered; the undo
    // after it finds nothing and returns early.
    MyPhotos.dropRemoval(latest);
    await MyPhotos.undoRemoval();
    expect(shownIds()).toEqual([]);
  });
});
