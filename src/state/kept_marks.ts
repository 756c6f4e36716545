import { useEffect, useMemo } from 'react';

import type { ItemModel } from '@/models/item_model';
import { MyPhotos, useMyPhotos } from '@/state/my_photos';

/**
 * The ids of the photos kept in "Minhas fotos", for the album's screens to
 * mark them: a guest paging back and forth sees what is kept already. The
 * list is read once if no screen read it yet, and follows every keep and
 * removal, in this tab and the others.
 */
export function useKeptIds(): ReadonlySet<number> {
  const kept = useMyPhotos();
  useEffect(() => {
    void MyPhotos.ensure();
  }, []);
  return useMemo(() => new Set(kept.items.map((item) => item.id)), [kept.items]);
}

export function isKept(ids: ReadonlySet<number>, item: ItemModel | undefined): boolean {
  return item !== undefined && ids.has(item.id);
}
