/**
 * One selfie's descriptor against the faces of an index: the photos where the guest likely is.
 * A likely match, not a decision: the guest sees the photos and judges, since a stranger can
 * now and then come as close as the guest's own photos do.
 */
import { DESCRIPTOR_LENGTH } from '@/features/faces/face_index';

/**
 * The Euclidean distance under which a face counts as the selfie's person. Over the test
 * portraits (SSD detector, 68 landmarks) one person's photos came at ≤ 0.511 but for one
 * still with lines drawn over the face (0.535), and the closest two people at 0.536: 0.52 takes
 * in 129 of the 130 pairs of one person and keeps a margin to strangers five times the 8-bit
 * index's error (≤ 0.003).
 */
export const MATCH_THRESHOLD = 0.52;

/** The faces to search: every descriptor one after the other, and the photo of each. */
export interface FaceSet {
  descriptors: Float32Array;
  photoIds: ArrayLike<number>;
}

interface PhotoMatch {
  photoId: number;
  /** The distance of the photo's closest face to the selfie. */
  distance: number;
}

export interface MatchOptions {
  threshold?: number;
}

/**
 * The photos with a face under the threshold, closest first (then by photo id). A photo's
 * distance is its closest face's. The loop compares squared distances over the flat array and
 * gives up on a face as soon as its sum passes the threshold.
 */
export function matchFaces(selfie: Float32Array, faces: FaceSet, { threshold = MATCH_THRESHOLD }: MatchOptions = {}) {
  if (selfie.length !== DESCRIPTOR_LENGTH) throw new RangeError(`A selfie descriptor of ${selfie.length} numbers.`);
  const { descriptors, photoIds } = faces;
  const count = photoIds.length;
  if (descriptors.length !== count * DESCRIPTOR_LENGTH) throw new RangeError('Descriptors and photo ids disagree.');
  const limit = threshold * threshold;
  const best = new Map<number, number>();
  for (let f = 0, base = 0; f < count; f++, base += DESCRIPTOR_LENGTH) {
    let sum = 0;
    let i = 0;
    // Checked every 32 numbers: the sum only grows, so most strangers are dropped early.
    for (let block = 32; block <= DESCRIPTOR_LENGTH && sum < limit; block += 32) {
      for (; i < block; i++) {
        const d = descriptors[base + i]! - selfie[i]!;
        sum += d * d;
      }
    }
    if (sum < limit) {
      const id = photoIds[f]!;
      const known = best.get(id);
      if (known === undefined || sum < known) best.set(id, sum);
    }
  }
  const matches: PhotoMatch[] = [];
  for (const [photoId, sum] of best) matches.push({ photoId, distance: Math.sqrt(sum) });
  return matches.sort((a, b) => a.distance - b.distance || a.photoId - b.photoId);
}

/** One album's part of a search across the event: its index's faces and its photos as the app lists them. */
export interface AlbumFaces<P extends { readonly id: number }> {
  /** The album's place in the event. */
  readonly albumIndex: number;
  readonly faces: FaceSet;
  readonly photos: readonly P[];
}

/** An album's likely matches, best first, with each one's place in the album's list (for its address). */
export interface AlbumMatches<P> {
  readonly albumIndex: number;
  readonly photos: readonly P[];
  readonly positions: readonly number[];
}

/**
 * The search across the event: each album's likely matches, the albums in the order given (the
 * event's, as the drawer lists them) and those without a match left out. A face whose photo the
 * album's own list does not have (an index older than the list) is left out too.
 */
export function matchAlbums<P extends { readonly id: number }>(
  selfie: Float32Array,
  albums: ReadonlyArray<AlbumFaces<P>>,
  options: MatchOptions = {},
): AlbumMatches<P>[] {
  const found: AlbumMatches<P>[] = [];
  for (const { albumIndex, faces, photos } of albums) {
    const place = new Map<number, number>();
    photos.forEach((photo, i) => {
      if (!place.has(photo.id)) place.set(photo.id, i);
    });
    const positions: number[] = [];
    for (const match of matchFaces(selfie, faces, options)) {
      const i = place.get(match.photoId);
      if (i !== undefined) positions.push(i);
    }
    if (positions.length > 0) found.push({ albumIndex, photos: positions.map((i) => photos[i]!), positions });
  }
  return found;
}
