import AsyncStorage from '@react-native-async-storage/async-storage';

import { MY_PHOTOS_KEY, StorageFailure, MyPhotos } from '@/state/my_photos';
import { ItemModel } from '@/models/item_model';

const photo = (id: number) => new ItemModel({ id, eventoId: 7, albumId: 3, extensao: 'jpg', width: 4, height: 3 });
const entry = (id: number) => JSON.stringify(photo(id).toJson());
const shownIds = () => MyPhotos.get().items.map((i) => i.id);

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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownIds()).toEqual([1, 2, 1]);
    await expect(MyPhotos.remove(photo(1))).resolves.toBe(true);
    expect(shownIds()).toEqual([1, 2]);
    await expect(MyPhotos.remove(photo(9))).resolves.toBe(false);
    expect(shownIds()).toEqual([1, 2]);
    unsubscribe();
    stopWrites();
    expect(changes).toHaveBeenCalled();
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
