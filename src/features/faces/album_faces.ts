import { useEffect } from 'react';
import { Platform } from 'react-native';

import { config } from '@/config';
import { CACHE_NAMES } from '@/lib/cache_names';
import { createStore, useStore } from '@/lib/store';
import { faceIndexUrl } from '@/features/faces/index_address';

/**
 * Which albums have a face index, beside their photos in the photo storage. Only asked with
 * HEAD (an album of thousands of photos has an index of a megabyte or more, fetched only when
 * the guest asks to search), once per album and page; offline, a copy the service worker
 * kept after a search counts too. Anything but a yes (a 404, a failure) offers nothing.
 */
// The engine runs on the browser's WebAssembly, which the app on a device does not have.
const searchRuns = Platform.OS === 'web' && typeof WebAssembly === 'object';

const known = createStore<ReadonlyMap<string, boolean>>(new Map());
const asked = new Set<string>();

async function hasIndex(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-cache' });
    return response.ok;
  } catch {
    try {
      return (
        typeof caches !== 'undefined' && (await (await caches.open(CACHE_NAMES.faceIndexes)).match(url)) !== undefined
      );
    } catch {
      return false;
    }
  }
}

/** Whether "Encontrar minhas fotos" is offered for the album: false until its index is known to be there. */
export function useAlbumHasFaces(eventoId: number | null | undefined, albumId: number | null | undefined): boolean {
  const url = eventoId == null || albumId == null ? null : faceIndexUrl(config.photoStorageBaseUrl, eventoId, albumId);
  const map = useStore(known);
  useEffect(() => {
    if (url === null || asked.has(url) || !searchRuns) return;
    asked.add(url);
    void hasIndex(url).then((yes) => {
      const next = new Map(known.get());
      next.set(url, yes);
      known.set(next);
      // A failed ask is asked again on the album's next opening.
      if (!yes) asked.delete(url);
    });
  }, [url]);
  return url !== null && map.get(url) === true;
}

/** The album's index as bytes: the network's, or offline the copy the service worker kept. */
export async function fetchFaceIndex(eventoId: number, albumId: number): Promise<ArrayBuffer> {
  // Revalidated: a studio that indexes again writes the file under the same name.
  const response = await fetch(faceIndexUrl(config.photoStorageBaseUrl, eventoId, albumId), {
    credentials: 'omit',
    cache: 'no-cache',
  });
  if (!response.ok) throw new Error(`The face index answered ${response.status}.`);
  return response.arrayBuffer();
}
