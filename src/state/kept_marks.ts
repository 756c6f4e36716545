import { startTransition, useEffect, useState } from 'react';

import type { ItemModel } from '@/models/item_model';
import { MyPhotos } from '@/state/my_photos';

// One set per list read: every screen that marks photos shares it, and a change that leaves
// the list as it was builds nothing again.
const idsByList = new WeakMap<readonly ItemModel[], ReadonlySet<number>>();

function keptIds(): ReadonlySet<number> {
  const items = MyPhotos.get().items;
  let ids = idsByList.get(items);
  if (!ids) {
    ids = new Set(items.map((item) => item.id));
    idsByList.set(items, ids);
  }
  return ids;
}

/**
 * The ids of the photos kept in "Minhas fotos", for the album's screens to
 * mark them: a guest paging back and forth sees what is kept already. The
 * list is read once if no screen read it yet, and follows every keep and
 * removal, in this tab and the others. The marks follow as a transition:
 * the tap that keeps a photo paints its answer first, and the screens below
 * (a grid of thousands of photos among them) draw their marks after it.
 */
export function useKeptIds(): ReadonlySet<number> {
  const [ids, setIds] = useState(keptIds);
  useEffect(() => {
    const follow = (): void => {
      const next = keptIds();
      startTransition(() => setIds(next));
    };
    // What changed between the first build and now.
    follow();
    const stop = MyPhotos.subscribe(follow);
    void MyPhotos.ensure();
    return stop;
  }, []);
  return ids;
}

export function isKept(ids: ReadonlySet<number>, item: ItemModel | undefined): boolean {
  return item !== undefined && ids.has(item.id);
}
