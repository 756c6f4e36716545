import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { runs } from '../../jest/properties';
import { ItemModel } from '@/models/item_model';
import { MY_PHOTOS_KEY, StoredPhotos } from '@/state/my_photos_stored';

// Thousands of runs per property: more than the default few seconds on a busy machine.
jest.setTimeout(60_000);

type Op = { keep: number; tag: number } | { remove: number };

// Few ids, so removals often find their photo and duplicates are common; the tag tells
// entries with the same id apart.
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ keep: fc.integer({ min: 1, max: 4 }), tag: fc.nat(1000) }),
  fc.record({ remove: fc.integer({ min: 1, max: 4 }) }),
);

const photo = (id: number, tag: number) =>
  new ItemModel({ id, eventoId: tag, albumId: 3, extensao: 'jpg', width: 4, height: 3 });

/** The list the operations give when each runs alone, one after the other. */
function oneAfterAnother(initial: ItemModel[], ops: Op[]): unknown[] {
  const list: unknown[] = initial.map((p) => p.toJson());
  for (const o of ops) {
    if ('keep' in o) {
      list.push(photo(o.keep, o.tag).toJson());
    } else {
      const at = list.map((e) => (e as { id: number }).id).lastIndexOf(o.remove);
      if (at >= 0) list.splice(at, 1);
    }
  }
  return list;
}

describe('"Minhas fotos" under overlapping taps', () => {
  it('ends, for any interleaving of keeps and removals, with the list they give one after another', async () => {
    // The store's own jest mock; its getItem and setItem are jest functions whose completion
    // is handed to the scheduler below, over what they would have done.
    const getItem = AsyncStorage.getItem as jest.Mock;
    const setItem = AsyncStorage.setItem as jest.Mock;
    const realGet: (key: string) => Promise<string | null> = getItem.getMockImplementation()!;
    const realSet: (key: string, value: string) => Promise<void> = setItem.getMockImplementation()!;
    const initial = fc.option(
      fc
        .array(fc.tuple(fc.integer({ min: 1, max: 4 }), fc.nat(1000)), { maxLength: 4 })
        .map((l) => l.map(([id, tag]) => photo(id, tag))),
      { nil: undefined },
    );
    await fc.assert(
      fc.asyncProperty(initial, fc.array(op, { maxLength: 10 }), fc.scheduler(), async (start, ops, s) => {
        await AsyncStorage.clear();
        if (start) await realSet(MY_PHOTOS_KEY, JSON.stringify(start.map((p) => p.toJson())));
        // Every read and write of the store completes whenever the scheduler lets it.
        getItem.mockImplementation((key: string) => s.schedule(Promise.resolve(), 'read').then(() => realGet(key)));
        setItem.mockImplementation((key: string, value: string) =>
          s.schedule(Promise.resolve(), 'write').then(() => realSet(key, value)),
        );
        try {
          // Each tap starts its operation at a moment of the scheduler's choosing, without
          // waiting for the ones before it.
          const started: Op[] = [];
          const taps = ops.map((o) =>
            s.schedule(Promise.resolve(), `tap ${JSON.stringify(o)}`).then(async () => {
              started.push(o);
              if ('keep' in o) await StoredPhotos.keep(photo(o.keep, o.tag));
              else await StoredPhotos.remove(o.remove);
            }),
          );
          await s.waitFor(Promise.all(taps));
          const stored = await realGet(MY_PHOTOS_KEY);
          const expected = oneAfterAnother(start ?? [], started);
          if (stored === null) expect(expected).toEqual([]);
          else expect(JSON.parse(stored)).toEqual(expected);
        } finally {
          getItem.mockImplementation(realGet);
          setItem.mockImplementation(realSet);
        }
      }),
      runs(),
    );
  });
});
