import type { EventoModel } from '@/models/evento_model';
import type { ItemModel } from '@/models/item_model';
import { AlbumLists } from '@/state/album_lists';
import { Session } from '@/state/session';
import { fetchFaceIndex } from '@/features/faces/album_faces';
import { isFaceEngineError } from '@/features/faces/engine.types';
import { FaceIndexError, readFaceIndex, type FaceIndex } from '@/features/faces/face_index';
import { Faces } from '@/features/faces/faces_texts';
import { matchAlbums, type AlbumMatches } from '@/features/faces/matcher';

/**
 * The search's own steps once the selfie's descriptor is at hand: each album's index and photo
 * list, and their match. A failure of one album's step names that album, so the screen can say
 * which album and what to do.
 */
export class AlbumStepError extends Error {
  constructor(
    readonly albumIndex: number,
    /** `index`: its index did not arrive (a 404, the network); `format`: it came damaged or of another version; `list`: its photo list did not arrive. */
    readonly step: 'index' | 'format' | 'list',
    options: { cause?: unknown } = {},
  ) {
    super(`The ${step} of album ${albumIndex} failed.`, options);
    this.name = 'AlbumStepError';
  }
}

// Each album's index, read once per page and login (the engine shares its own load); a failed
// load is tried again. An index is a guest's biometric data: it goes with the login.
const indexes = new Map<string, Promise<FaceIndex>>();
let indexesOf = Session.current().eventoLogged;
Session.subscribe(() => {
  if (Session.current().eventoLogged === indexesOf) return;
  indexesOf = Session.current().eventoLogged;
  indexes.clear();
});

function indexOnce(eventoId: number, albumId: number, albumIndex: number): Promise<FaceIndex> {
  const key = `${eventoId}/${albumId}`;
  let index = indexes.get(key);
  if (!index) {
    index = fetchFaceIndex(eventoId, albumId).then(
      (bytes) => {
        try {
          return readFaceIndex(bytes);
        } catch (error) {
          // Anything but the format's own complaint is the reader's bug, said as one.
          throw error instanceof FaceIndexError ? new AlbumStepError(albumIndex, 'format', { cause: error }) : error;
        }
      },
      (error: unknown) => {
        throw new AlbumStepError(albumIndex, 'index', { cause: error });
      },
    );
    index.catch(() => indexes.delete(key));
    indexes.set(key, index);
  }
  return index;
}

/** The album's photos as the app lists them when the search ends: the list in hand, else its fetch (joined if under way). */
function albumPhotos(albumIndex: number): Promise<readonly ItemModel[]> {
  const now = AlbumLists.get(albumIndex);
  if (now.status === 'loaded') return Promise.resolve(now.items);
  if (now.status !== 'loading') AlbumLists.fetchAhead(albumIndex);
  return new Promise((resolve, reject) => {
    const settled = (): boolean => {
      const list = AlbumLists.get(albumIndex);
      if (list.status === 'loading') return false;
      if (list.status === 'loaded') resolve(list.items);
      else reject(new AlbumStepError(albumIndex, 'list', { cause: list.failure }));
      return true;
    };
    if (settled()) return;
    const stop = AlbumLists.subscribe(() => {
      if (settled()) stop();
    });
  });
}

const indexOf = (evento: EventoModel, albumIndex: number): Promise<FaceIndex> => {
  const albumId = evento.albuns[albumIndex]?.albumId;
  if (evento.id === null || albumId == null) return Promise.reject(new AlbumStepError(albumIndex, 'index'));
  return indexOnce(evento.id, albumId, albumIndex);
};

/** Asks for the albums' indexes and lists ahead of the search (while the guest reads and the engine downloads). */
export function prepareSearch(evento: EventoModel, albums: Iterable<number>): void {
  for (const albumIndex of albums) {
    indexOf(evento, albumIndex).catch(() => undefined);
    albumPhotos(albumIndex).catch(() => undefined);
  }
}

/** The selfie's likely matches in the albums given (places in the event), album by album in the event's order. */
export async function searchAlbums(
  descriptor: Float32Array,
  evento: EventoModel,
  albums: Iterable<number>,
): Promise<AlbumMatches<ItemModel>[]> {
  const inOrder = [...new Set(albums)].sort((a, b) => a - b);
  const parts = await Promise.all(
    inOrder.map(async (albumIndex) => {
      const [faces, photos] = await Promise.all([indexOf(evento, albumIndex), albumPhotos(albumIndex)]);
      return { albumIndex, faces, photos };
    }),
  );
  return matchAlbums(descriptor, parts);
}

/**
 * What a failure is called and the way on: `again` tries the step that failed once more with
 * the photo chosen (the engine's download, an index, a list, the engine's run, or a fault of the
 * app's own); `photo` asks for another photo; `back` leads back to the album.
 */
export interface Failure {
  readonly text: string;
  readonly way: 'again' | 'photo' | 'back';
  /** A fault of the app's own (a bug), not of the network, the photo or the studio's files. */
  readonly unexpected?: boolean;
}

/** The failure's words; `albumName` names an album of the event's search (null where one album is searched). */
export function failureOf(error: unknown, albumName: (albumIndex: number) => string | null): Failure {
  if (error instanceof AlbumStepError) {
    const album = albumName(error.albumIndex);
    if (error.step === 'list') return { text: Faces.listFailed, way: 'again' };
    if (error.step === 'index') return { text: Faces.indexMissing(album), way: 'again' };
    const damaged = error.cause instanceof FaceIndexError && error.cause.kind === 'damaged';
    return { text: damaged ? Faces.indexDamaged(album) : Faces.indexVersion(album), way: 'back' };
  }
  if (isFaceEngineError(error, 'no-face')) return { text: Faces.noFace, way: 'photo' };
  if (isFaceEngineError(error, 'image')) return { text: Faces.unreadable, way: 'photo' };
  if (isFaceEngineError(error, 'too-large')) return { text: Faces.tooLarge, way: 'photo' };
  if (isFaceEngineError(error, 'download')) return { text: Faces.download, way: 'again' };
  if (isFaceEngineError(error, 'unsupported')) return { text: Faces.unsupported, way: 'back' };
  if (isFaceEngineError(error)) return { text: Faces.failed, way: 'again' };
  return { text: Faces.unexpected, way: 'again', unexpected: true };
}
