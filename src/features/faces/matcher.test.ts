/** @jest-environment node */
import { DESCRIPTOR_LENGTH, readFaceIndex, writeFaceIndex } from '@/features/faces/face_index';
import { matchAlbums, matchFaces, MATCH_THRESHOLD, type FaceSet } from '@/features/faces/matcher';

import {
  ALL_TEST_PHOTOS,
  NOT_PEOPLE,
  PEOPLE,
  personOf,
  testPhotoFaces,
} from '../../../scripts/index_faces/test_photos';

/** A descriptor at `distance` from the origin along one axis: distances between them are easy to tell. */
function at(axis: number, distance: number, other = 0): Float32Array {
  // A new Float32Array is all zeros, so with `other` at 0 the distance to `origin` is exactly the
  // one number set.
  const d = new Float32Array(DESCRIPTOR_LENGTH);
  d[axis] = distance;
  // The remainder wraps the last axis round to 0, so the second number always lands inside the
  // descriptor.
  d[(axis + 1) % DESCRIPTOR_LENGTH] = other;
  return d;
}

/**
 * Packs the faces as `matchFaces` reads them: face i starts at i * DESCRIPTOR_LENGTH and its photo
 * is `photoIds[i]`. An id may repeat, for a photo with several faces.
 */
function faceSet(faces: Array<[photoId: number, descriptor: Float32Array]>): FaceSet {
  const descriptors = new Float32Array(faces.length * DESCRIPTOR_LENGTH);
  faces.forEach(([, d], i) => descriptors.set(d, i * DESCRIPTOR_LENGTH));
  return { descriptors, photoIds: Uint32Array.from(faces.map(([id]) => id)) };
}

/**
 * The selfie of the made-up cases: measured from zero, `at(5, 0.4)` is simply 0.4 away.
 */
const origin = new Float32Array(DESCRIPTOR_LENGTH);

describe('matching a selfie with the faces of an index', () => {
  // Each row holds a name, the faces as photo id and descriptor, and the matches expected as photo
  // id and distance, in order. In the two-axis row, 0.4 on both axes gives √0.32 ≈ 0.566, over the
  // threshold of 0.52.
  it.each<[string, Array<[number, Float32Array]>, Array<[number, number]>]>([
    ['no faces', [], []],
    [
      'closest first; over the threshold left out',
      [
        [10, at(5, 0.4)],
        [11, at(7, 0.1)],
        [12, at(9, 0.6)],
        [13, at(0, 0.3)],
      ],
      [
        [11, 0.1],
        [13, 0.3],
        [10, 0.4],
      ],
    ],
    [
      "a photo's distance is its closest face's, and it comes once",
      [
        [20, at(1, 0.45)],
        [21, at(2, 0.2)],
        [20, at(3, 0.15)],
        [20, at(4, 0.9)],
      ],
      [
        [20, 0.15],
        [21, 0.2],
      ],
    ],
    [
      'equal distances by photo id',
      [
        [32, at(1, 0.3)],
        [30, at(2, 0.3)],
        [31, at(3, 0.3)],
      ],
      [
        [30, 0.3],
        [31, 0.3],
        [32, 0.3],
      ],
    ],
    // The distance spread over two axes: neither alone passes the threshold.
    ['all of the descriptor counts, not its largest number', [[40, at(126, 0.4, 0.4)]], []],
    ['just over the threshold: out', [[50, at(64, MATCH_THRESHOLD + 0.001)]], []],
    ['just under it: in', [[51, at(64, MATCH_THRESHOLD - 0.001)]], [[51, MATCH_THRESHOLD - 0.001]]],
  ])('%s', (_, faces, expected) => {
    const found = matchFaces(origin, faceSet(faces));
    expect(found.map((m) => m.photoId)).toEqual(expected.map(([id]) => id));
    // Compared to 5 decimals because descriptors hold 32-bit floats, where 0.4 is not exact. The
    // id check above has already proved both lists equally long, so `expected[i]` exists.
    found.forEach((m, i) => expect(m.distance).toBeCloseTo(expected[i]![1], 5));
  });

  it('takes a threshold of its own, and refuses descriptors of another length', () => {
    const faces = faceSet([
      [1, at(0, 0.3)],
      [2, at(1, 0.6)],
    ]);
    expect(matchFaces(origin, faces, { threshold: 0.7 }).map((m) => m.photoId)).toEqual([1, 2]);
    expect(matchFaces(origin, faces, { threshold: 0.2 })).toEqual([]);
    expect(() => matchFaces(new Float32Array(64), faces)).toThrow(RangeError);
    // Two photo ids call for two whole descriptors, and 128 numbers do not make up that many.
    expect(() => matchFaces(origin, { descriptors: new Float32Array(128), photoIds: [1, 2] })).toThrow(RangeError);
  });
});

describe("the search across the event's albums", () => {
  // The order of the ids matters: the positions expected below are indexes into this list.
  const photos = (...ids: number[]) => ids.map((id) => ({ id }));
  // Three albums: "Cerimônia" (0), "Festa" (1) without the guest, "Making of" (2).
  const event = [
    {
      albumIndex: 0,
      faces: faceSet([
        [100, at(0, 0.4)],
        [101, at(1, 0.1)],
      ]),
      photos: photos(101, 100, 102),
    },
    { albumIndex: 1, faces: faceSet([[200, at(2, 0.9)]]), photos: photos(200) },
    {
      albumIndex: 2,
      faces: faceSet([
        [300, at(3, 0.05)],
        [301, at(4, 0.2)],
      ]),
      photos: photos(301, 300),
    },
  ];

  // Each expected row is an album's index, its photo ids best first, and their places in its own
  // list. In album 2, photo 300 (0.05) beats 301 (0.2) but is listed second, hence positions [1,
  // 0].
  it.each<[string, typeof event, Array<[album: number, ids: number[], positions: number[]]>]>([
    [
      "album by album in the event's order, each best first, an album without the guest left out",
      event,
      [
        [0, [101, 100], [0, 1]],
        [2, [300, 301], [1, 0]],
      ],
    ],
    // The best match of the event is in the last album: the albums keep their order all the same.
    [
      'the order the albums come in, whatever their best distance',
      [event[2]!, event[0]!],
      [
        [2, [300, 301], [1, 0]],
        [0, [101, 100], [0, 1]],
      ],
    ],
    [
      "a face whose photo is not in its album's list left out; a photo listed twice at its first place",
      [{ albumIndex: 4, faces: event[0]!.faces, photos: photos(7, 100, 100) }],
      [[4, [100], [1]]],
    ],
    ['a photo of one album is not found through the index of another', [{ ...event[1]!, photos: photos(101) }], []],
    ['no albums', [], []],
  ])('%s', (_, albums, expected) => {
    const found = matchAlbums(origin, albums);
    expect(found.map((g) => [g.albumIndex, g.photos.map((p) => p.id), g.positions])).toEqual(expected);
  });

  it("takes the search's threshold", () => {
    // 0.15 still lets in photo 101 (0.1) and photo 300 (0.05), one in each album; 0.01 is below
    // both.
    expect(matchAlbums(origin, event, { threshold: 0.15 }).map((g) => g.albumIndex)).toEqual([0, 2]);
    expect(matchAlbums(origin, event, { threshold: 0.01 })).toEqual([]);
  });
});

describe('accuracy on the test portraits, through the index file', () => {
  // Photo ids stand for the portraits; every face of every portrait is in one index.
  const ids = new Map(ALL_TEST_PHOTOS.map((f, i) => [f, i + 1]));
  // The way back from a photo id to its portrait, so that a failed expectation names files instead
  // of numbers.
  const fileOf = new Map([...ids].map(([f, id]) => [id, f]));
  // Filled by `beforeAll`, so only test bodies may read these two; the `it.each` tables are built
  // earlier and must come from the portrait lists.
  let index: ReturnType<typeof readFaceIndex>;
  let selfies: Map<string, Float32Array>;

  beforeAll(async () => {
    const found = await testPhotoFaces(ALL_TEST_PHOTOS);
    // Only the ids matter to matching, which reads descriptors and photo ids; the other fields are
    // filler.
    const photos = ALL_TEST_PHOTOS.map((f) => ({ id: ids.get(f)!, size: 0, mtimeMs: 0, faceCount: 0 }));
    const faces = ALL_TEST_PHOTOS.flatMap((f) =>
      found.get(f)!.faces.map((face) => ({ ...face, photoId: ids.get(f)! })),
    );
    // Writing and reading back gives the matcher descriptors that carry the file format's
    // rounding.
    index = readFaceIndex(writeFaceIndex({ photos, faces }));
    // The selfie is the portrait's largest face, as the app takes it; unquantised, as a device computes it.
    selfies = new Map();
    // The list is copied before sorting, which would otherwise reorder the detected faces in
    // place. A portrait without a face gets no selfie.
    for (const [f, { faces: fs }] of found) {
      const largest = [...fs].sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
      if (largest) selfies.set(f, largest.descriptor);
    }
  }, 120_000);

  // Collects the portraits lacking a selfie, so a failure lists them by name; the tests per person
  // take it for granted that each has one.
  it('finds a face in every portrait of a person', () => {
    expect(
      Object.values(PEOPLE)
        .flat()
        .filter((f) => !selfies.has(f)),
    ).toEqual([]);
  });

  // Pairs of one person's portraits farther apart than the threshold: none since the faces are
  // straightened by their eyes (the still with lines drawn over the face came at 0.535 before).
  const FAR_PAIRS: Array<[string, string]> = [];
  // A pair counts in both directions, so either file of it gives the other; with no pairs listed,
  // nothing is excused.
  const farFrom = (file: string): string[] =>
    FAR_PAIRS.flatMap(([a, b]) => (a === file ? [b!] : b === file ? [a!] : []));

  it.each(Object.values(PEOPLE).flat())(
    "from %s: the person's other portraits rank first, and are the only ones under the threshold",
    (file) => {
      const own = PEOPLE[personOf(file)!]!;
      // An infinite threshold drops no face, so every portrait with one is ranked. The person's
      // own, `file` included, must fill the first places; both sides are sorted because their
      // order among themselves is free.
      const ranked = matchFaces(selfies.get(file)!, index, { threshold: Infinity }).map((m) => fileOf.get(m.photoId)!);
      expect(ranked.slice(0, own.length).sort()).toEqual([...own].sort());
      // At the default threshold the set must be exact: a missing portrait of the person fails the
      // test just as a stranger's would.
      const found = matchFaces(selfies.get(file)!, index).map((m) => fileOf.get(m.photoId)!);
      expect(found.sort()).toEqual(own.filter((f) => !farFrom(file).includes(f)).sort());
    },
  );

  it.each(NOT_PEOPLE)('%s matches no portrait but itself', (file) => {
    const selfie = selfies.get(file);
    // Where no face was detected there is nothing to search with, so the case ends without an
    // expectation.
    if (!selfie) return;
    expect(matchFaces(selfie, index).map((m) => fileOf.get(m.photoId))).toEqual([file]);
  });
});
