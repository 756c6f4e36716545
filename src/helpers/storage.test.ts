/*
 * Exercises the kept-photos list through `Storage` and mostly checks the result against the raw
 * text under `MINHAS_FOTOS`, so the stored form is pinned along with the behaviour. All tests
 * share that one key, and those outside the last group count on it being absent when they start.
 * The last group writes its own text there before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ItemModel } from '../models/item_model';
import { MINHAS_FOTOS, Storage } from './storage';

/**
 * Only the id and the event vary, so entries with the same id can still be told apart by
 * `eventoId`.
 */
function photo(id: number, eventoId = 7): ItemModel {
  return new ItemModel({ id, eventoId, albumId: 3, extensao: 'jpg', width: 3000, height: 4000 });
}

const stored = () => AsyncStorage.getItem(MINHAS_FOTOS);
const ids = async () => (JSON.parse((await stored()) ?? '[]') as Array<{ id: number }>).map((e) => e.id);

describe('"Minhas fotos" list', () => {
  it('stores a first photo as compact JSON with the six keys in order', async () => {
    await Storage.keepPhoto(photo(15));
    expect(await stored()).toBe(
      '[{"id":15,"eventoId":7,"albumId":3,"extensao":"jpg","width":3000,"height":4000}]',
    );
  });

  // Removal searches from the end: of 15 (event 7), 16 and 15 (event 9), the third goes and the
  // first 15 stays.
  it('keeps duplicates and removes only the later entry with the id', async () => {
    await Storage.keepPhoto(photo(15, 7));
    await Storage.keepPhoto(photo(16));
    await Storage.keepPhoto(photo(15, 9));
    await expect(Storage.removePhoto(15)).resolves.toBe(true);
    const left = JSON.parse((await stored())!) as Array<{ id: number; eventoId: number }>;
    expect(left.map((e) => [e.id, e.eventoId])).toEqual([
      [15, 7],
      [16, 7],
    ]);
  });

  it('leaves "[]" after the last removal and writes nothing for a missing id', async () => {
    await expect(Storage.removePhoto(1)).resolves.toBe(false);
    expect(await stored()).toBeNull();
    await Storage.keepPhoto(photo(1));
    await Storage.removePhoto(1);
    expect(await stored()).toBe('[]');
    // Earlier calls are already in the mock's record, so the count before and after is compared,
    // not an absolute number.
    const writes = (AsyncStorage.setItem as jest.Mock).mock.calls.length;
    await expect(Storage.removePhoto(1)).resolves.toBe(false);
    expect((AsyncStorage.setItem as jest.Mock).mock.calls.length).toBe(writes);
  });

  it('loses no entry when keeps and removals overlap', async () => {
    // All twenty calls start before any has finished. Without the queue in `Storage` they could
    // each read the same old text, and the last write would drop the others' entries.
    await Promise.all(Array.from({ length: 20 }, (_, i) => Storage.keepPhoto(photo(i))));
    expect(await ids()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Twenty entries, less 3 and 5, plus 99 at the end, leave nineteen.
    await Promise.all([Storage.removePhoto(3), Storage.keepPhoto(photo(99)), Storage.removePhoto(5)]);
    expect(await ids()).toEqual([0, 1, 2, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 99]);
  });

  // Id 2 is kept before id 1, so a result sorted by id would fail.
  it('reads the photos back in stored order, usable without a login', async () => {
    await Storage.keepPhoto(photo(2, 8));
    await Storage.keepPhoto(photo(1, 7));
    const items: ItemModel[] = [];
    await Storage.readPhotos(items);
    expect(items.map((i) => i.urlSmall)).toEqual([
      expect.stringMatching(/event\/8\/3\/small\/2\.jpg$/),
      expect.stringMatching(/event\/7\/3\/small\/1\.jpg$/),
    ]);
  });

  describe.each<[string, string, number[]]>([
    ['not JSON', 'not json', []],
    ['a JSON object', '{"id":1}', []],
    [
      'an entry without width',
      '[{"id":1,"eventoId":7,"albumId":3,"extensao":"jpg","width":1,"height":1},' +
        '{"id":2,"eventoId":7,"albumId":3,"extensao":"jpg","width":1,"height":1},' +
        '{"id":3,"eventoId":7,"albumId":3,"extensao":"jpg","height":1}]',
      [1, 2],
    ],
    [
      'an id written as 3.0',
      '[{"id":3.0,"eventoId":7,"albumId":3,"extensao":"jpg","width":1,"height":1}]',
      [],
    ],
  ])('a damaged list (%s)', (_name, damaged, readable) => {
    // Written straight to AsyncStorage, because `Storage` appends only entries it has encoded
    // itself.
    beforeEach(() => AsyncStorage.setItem(MINHAS_FOTOS, damaged));

    it('makes keep and remove fail without touching the stored text', async () => {
      await expect(Storage.keepPhoto(photo(4))).rejects.toThrow();
      await expect(Storage.removePhoto(1)).rejects.toThrow();
      expect(await stored()).toBe(damaged);
    });

    it('is read up to the damage, then fails with a message', async () => {
      const items: ItemModel[] = [];
      const failure = await Storage.readPhotos(items).catch((e: Error) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toBe('');
      expect(items.map((i) => i.id)).toEqual(readable);
    });
  });
});
