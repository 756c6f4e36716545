/*
 * Runs StoredPhotos against the AsyncStorage mock and compares mostly the raw text left under
 * MY_PHOTOS_KEY, since edits are made in that text and not by encoding the list again. Tests
 * either build the list through keep or plant a text with setItem, then act and read the key back.
 * The mock's store and its call counts are shared state: tests that plant nothing need the key to
 * be absent at the start, and write counts are taken as differences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ItemModel } from '@/models/item_model';
import { MY_PHOTOS_KEY, StoredPhotos } from '@/state/my_photos_stored';

/**
 * Tests vary `eventoId` to tell apart two entries with the same id.
 */
function photo(id: number, eventoId = 7): ItemModel {
  return new ItemModel({ id, eventoId, albumId: 3, extensao: 'jpg', width: 3000, height: 4000 });
}

const stored = () => AsyncStorage.getItem(MY_PHOTOS_KEY);
/**
 * An absent key and a stored "[]" both give an empty array here, so tests that must tell them
 * apart look at `stored()` itself.
 */
const ids = async () => (JSON.parse((await stored()) ?? '[]') as Array<{ id: number }>).map((e) => e.id);

describe('"Minhas fotos" list', () => {
  it('stores a first photo as compact JSON with the six keys in order', async () => {
    await StoredPhotos.keep(photo(15));
    expect(await stored()).toBe('[{"id":15,"eventoId":7,"albumId":3,"extensao":"jpg","width":3000,"height":4000}]');
  });

  it('keeps duplicates and removes only the later entry with the id', async () => {
    await StoredPhotos.keep(photo(15, 7));
    await StoredPhotos.keep(photo(16));
    await StoredPhotos.keep(photo(15, 9));
    // The search runs from the end of the list: of 15/7, 16/7 and 15/9 it meets 15/9 first, so the
    // entry with eventoId 9 goes.
    await expect(StoredPhotos.remove(15)).resolves.toBe(true);
    const left = JSON.parse((await stored())!) as Array<{ id: number; eventoId: number }>;
    expect(left.map((e) => [e.id, e.eventoId])).toEqual([
      [15, 7],
      [16, 7],
    ]);
  });

  it('leaves "[]" after the last removal and writes nothing for a missing id', async () => {
    await expect(StoredPhotos.remove(1)).resolves.toBe(false);
    // Null, not "[]": a removal from a list that was never stored returns before any write.
    expect(await stored()).toBeNull();
    await StoredPhotos.keep(photo(1));
    await StoredPhotos.remove(1);
    expect(await stored()).toBe('[]');
    // The text would read "[]" even after a needless rewrite, so only the number of setItem calls
    // shows that nothing was written.
    const writes = (AsyncStorage.setItem as jest.Mock).mock.calls.length;
    await expect(StoredPhotos.remove(1)).resolves.toBe(false);
    expect((AsyncStorage.setItem as jest.Mock).mock.calls.length).toBe(writes);
  });

  it('loses no entry when keeps and removals overlap', async () => {
    // All twenty calls are made before the first one finishes. The queue runs them in call order,
    // so the ids come out as 0 to 19.
    await Promise.all(Array.from({ length: 20 }, (_, i) => StoredPhotos.keep(photo(i))));
    expect(await ids()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    await Promise.all([StoredPhotos.remove(3), StoredPhotos.keep(photo(99)), StoredPhotos.remove(5)]);
    expect(await ids()).toEqual([0, 1, 2, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 99]);
  });

  it('keeps several photos in the order given and removes several at once, each in one write', async () => {
    await StoredPhotos.keep(photo(1));
    const setItem = AsyncStorage.setItem as jest.Mock;
    const before = setItem.mock.calls.length;
    await StoredPhotos.keepAll([photo(9), photo(4), photo(9), photo(6)]);
    expect(await ids()).toEqual([1, 9, 4, 9, 6]);
    // Both entries of a photo chosen twice go; an id no longer there removes nothing.
    await expect(StoredPhotos.removeAll([9, 1, 9, 77])).resolves.toBe(3);
    // Traced on 1, 9, 4, 9, 6: the first 9 takes index 3, the 1 takes index 0, the second 9 takes
    // index 1 and 77 finds nothing. Three entries go, and 4 and 6 stay.
    expect(await ids()).toEqual([4, 6]);
    expect(setItem.mock.calls.length - before).toBe(2);
  });

  it('reads the photos back in stored order, usable without a login', async () => {
    await StoredPhotos.keep(photo(2, 8));
    await StoredPhotos.keep(photo(1, 7));
    const items: ItemModel[] = [];
    await StoredPhotos.read(items);
    expect(items.map((i) => i.urlSmall)).toEqual([
      expect.stringMatching(/event\/8\/3\/small\/2\.jpg$/),
      expect.stringMatching(/event\/7\/3\/small\/1\.jpg$/),
    ]);
  });

  // Written by hand in the exact form a kept photo is stored in, key order included, so whole
  // texts can be compared.
  const entry = (id: number, eventoId = 7) =>
    `{"id":${id},"eventoId":${eventoId},"albumId":3,"extensao":"jpg","width":3000,"height":4000}`;

  // The first text does not parse at all. The other two are valid JSON, an object and a string
  // that merely looks like a list, and are refused for not being arrays.
  describe.each(['not json', '{"id":1}', '"[]"'])('a stored text that is not a JSON array (%s)', (damaged) => {
    beforeEach(() => AsyncStorage.setItem(MY_PHOTOS_KEY, damaged));

    it('makes keep, remove and display fail without touching the stored text', async () => {
      // The list is decoded before anything is written, so a refusal leaves the text alone. A
      // rejected task does not block the queue either, or the calls after this one would never
      // settle.
      await expect(StoredPhotos.keep(photo(4))).rejects.toThrow();
      await expect(StoredPhotos.remove(1)).rejects.toThrow();
      const items: ItemModel[] = [];
      await expect(StoredPhotos.read(items)).rejects.toThrow(/\S/);
      expect(items).toEqual([]);
      expect(await stored()).toBe(damaged);
    });
  });

  describe('a list with damaged entries', () => {
    // Entries that are not photos, between and around sound ones: one without members, an id
    // written 3.0 (not an integer), an id beyond a number's exact range, a text holding the
    // list's own punctuation, and a null.
    const damagedEntries = [
      '{"id":2}',
      '{"id":3.0,"eventoId":7,"albumId":3,"extensao":"jpg","width":1,"height":1}',
      '{"id":12345678901234567891,"eventoId":7}',
      '"x,]\\"}["',
      'null',
    ];
    // Seven elements, with the sound ones at index 0 and 4. The single space before the second
    // damaged entry shows whether spacing between entries survives an edit.
    const text = `[${entry(1)},${damagedEntries[0]}, ${damagedEntries[1]},${damagedEntries[2]},${entry(1, 9)},${damagedEntries[3]},${damagedEntries[4]}]`;
    beforeEach(() => AsyncStorage.setItem(MY_PHOTOS_KEY, text));

    it('shows every sound entry in order and counts the others', async () => {
      const items: ItemModel[] = [];
      await expect(StoredPhotos.read(items)).resolves.toBe(5);
      expect(items.map((i) => [i.id, i.eventoId])).toEqual([
        [1, 7],
        [1, 9],
      ]);
    });

    it('keeps a photo by appending it, every other entry as it was written', async () => {
      await StoredPhotos.keep(photo(4));
      // The new entry goes right after the closing `null`, so the expected text is the old one
      // without its last bracket, plus a comma, the entry and the bracket.
      expect(await stored()).toBe(`${text.slice(0, -1)},${entry(4)}]`);
    });

    it('removes the last entry with the id and leaves the damaged ones untouched', async () => {
      await expect(StoredPhotos.remove(1)).resolves.toBe(true);
      expect(await stored()).toBe(text.replace(`${entry(1, 9)},`, ''));
      await expect(StoredPhotos.remove(1)).resolves.toBe(true);
      // Now the match is the very first element. The cut runs from its start to the start of the
      // next one, taking the comma along and leaving the later space in place.
      expect(await stored()).toBe(
        `[${damagedEntries[0]}, ${damagedEntries[1]},${damagedEntries[2]},${damagedEntries[3]},${damagedEntries[4]}]`,
      );
    });

    // A plain JSON.parse would turn both ids into the very numbers passed here, 3 and the rounded
    // large one, and the entries would match.
    it.each([
      ['written 3.0', 3],
      ['beyond the exact range', Number('12345678901234567891')],
    ])('never takes an entry whose id is %s', async (_name, id) => {
      await expect(StoredPhotos.remove(id)).resolves.toBe(false);
      expect(await stored()).toBe(text);
    });
  });

  // An entry with a successor is cut up to where that one starts; the last is cut from the end of
  // its predecessor, so ` ]` survives in "[ A ]". A sole entry takes all between the brackets with
  // it, but not the text outside them.
  it.each([
    ['[A]', 'A', '[]'],
    ['[A,B]', 'A', '[B]'],
    ['[A,B]', 'B', '[A]'],
    ['[ A ,\n B ]', 'A', '[ B ]'],
    ['[ A ,\n B ]', 'B', '[ A ]'],
    ['\n[\n  A\n]\n', 'A', '\n[]\n'],
  ])('removes from %j the entry %s, leaving the text around it', async (list, which, expected) => {
    // Each replace changes one occurrence, and the entry text has no capital A or B, so the second
    // cannot hit what the first put in.
    const fill = (t: string) => t.replace('A', entry(1, 1)).replace('B', entry(2, 2));
    await AsyncStorage.setItem(MY_PHOTOS_KEY, fill(list));
    await StoredPhotos.remove(which === 'A' ? 1 : 2);
    expect(await stored()).toBe(fill(expected));
  });

  // With no element to follow, everything between the brackets gives way to the new entry, so the
  // blank in "[ ]" goes. Otherwise it lands directly behind the last element, before the line
  // break.
  it.each([
    ['[]', '[E]'],
    ['[ ]', '[E]'],
    ['[\n  A\n]\n', '[\n  A,E\n]\n'],
  ])('keeps a photo in %j as %j', async (list, expected) => {
    const fill = (t: string) => t.replace('A', entry(1)).replace('E', entry(4));
    await AsyncStorage.setItem(MY_PHOTOS_KEY, fill(list));
    await StoredPhotos.keep(photo(4));
    expect(await stored()).toBe(fill(expected));
    expect(JSON.parse((await stored())!)).toHaveLength(list.includes('A') ? 2 : 1);
  });
});
