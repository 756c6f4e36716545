/*
 * Writes a small face index, reads it back, then damages copies of it byte by byte to check what
 * the reader and the writer refuse. One sample input serves nearly all the cases; the offsets
 * computed from the header and record sizes say where to patch, and patched files get a fresh
 * checksum so that the check behind it is the one tested. The writer answers bad input with a
 * RangeError, while the reader throws a FaceIndexError whose `kind` tells damage, another version
 * and another model apart. A change to the file's layout means changing these offsets too.
 */
import {
  crc32,
  DESCRIPTOR_LENGTH,
  DESCRIPTOR_LIMIT,
  FaceIndexError,
  FACE_INDEX_MODEL,
  readFaceIndex,
  writeFaceIndex,
  type FaceIndexInput,
} from '@/features/faces/face_index';
import { faceIndexUrl, startsAsIndex } from '@/features/faces/index_address';

// A deterministic descriptor with numbers of the size the network gives (about ±0.3).
function descriptor(seed: number): Float32Array {
  const d = new Float32Array(DESCRIPTOR_LENGTH);
  // The seed alone fixes the numbers, so a test gets the expected descriptor by calling this again
  // with the same seed.
  for (let i = 0; i < DESCRIPTOR_LENGTH; i++) d[i] = Math.sin(seed * 12.9898 + i * 78.233) * 0.3;
  return d;
}

/**
 * The face counts must agree with the faces listed below: 2 + 0 + 1 = 3. The last id is the
 * largest that 32 unsigned bits hold, and the half millisecond shows that modified times are not
 * rounded to whole numbers.
 */
const input: FaceIndexInput = {
  photos: [
    { id: 100001, size: 2_345_678, mtimeMs: 1_763_200_000_123.5, faceCount: 2 },
    { id: 100002, size: 999, mtimeMs: 1_763_200_000_000, faceCount: 0 },
    { id: 4_294_967_295, size: 1, mtimeMs: 2, faceCount: 1 },
  ],
  faces: [
    { photoId: 100001, box: { x: 0.1, y: 0.2, width: 0.3, height: 0.4 }, score: 0.99, descriptor: descriptor(1) },
    // Listed out of its photo's order: the file keeps faces grouped by photo.
    { photoId: 4_294_967_295, box: { x: 0, y: 0, width: 1, height: 1 }, score: 0.5, descriptor: descriptor(3) },
    { photoId: 100001, box: { x: 0.6, y: 0.05, width: 0.25, height: 0.3 }, score: 0.7, descriptor: descriptor(2) },
  ],
};

const distance = (a: ArrayLike<number>, b: ArrayLike<number>): number => {
  // Euclidean distance, which adds up the rounding of the whole descriptor instead of judging each
  // number alone.
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i]! - b[i]!) ** 2;
  return Math.sqrt(s);
};

/** The file with its checksum made right again, so a check behind it is reached. */
function resealed(bytes: Uint8Array): Uint8Array {
  // The checksum is the file's last four bytes, little-endian, and covers what comes before them.
  // The array is changed in place and handed back.
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(bytes.length - 4, crc32(bytes, bytes.length - 4), true);
  return bytes;
}

/**
 * Seven bytes come before the model's name, the last of them its length; after the name come the
 * photo count and the face count, 4 bytes each. The name is ASCII, so its length in characters is
 * its length in bytes.
 */
const headerBytes = 7 + FACE_INDEX_MODEL.length + 8;
const photosStart = 7 + FACE_INDEX_MODEL.length;
/**
 * A photo takes 22 bytes: id (4), size (8), modified time (8) and face count (2). Within a face,
 * the box's four 16-bit numbers come first, the score at 8, the scale as a 32-bit float at 9 and
 * the descriptor's signed bytes from 13. The patches below count on these positions.
 */
const facesStart = headerBytes + 3 * 22;

describe('the face index file', () => {
  it('reads back what was written: photos, boxes, scores and descriptors within the 8-bit step', () => {
    // The copy made by `slice()` below has a buffer of exactly the file's length, which a view's
    // own buffer need not have.
    const bytes = writeFaceIndex(input);
    // As the app gets it from a fetch: an ArrayBuffer.
    const index = readFaceIndex(bytes.slice().buffer);
    expect(index.model).toBe(FACE_INDEX_MODEL);
    expect(index.photos).toEqual(input.photos);
    // The second face of photo 100001 was listed last in the input and comes back second, next to
    // the first.
    expect(index.faces.map((f) => f.photoId)).toEqual([100001, 100001, 4_294_967_295]);
    expect(Array.from(index.photoIds)).toEqual([100001, 100001, 4_294_967_295]);
    const [first, second, third] = index.faces;
    // Four digits allow an error of 0.00005, several times the step of a 16-bit fraction (about
    // 0.000015).
    expect(first!.box.x).toBeCloseTo(0.1, 4);
    expect(first!.box.height).toBeCloseTo(0.4, 4);
    expect(second!.box).toEqual({
      x: expect.closeTo(0.6, 4),
      y: expect.closeTo(0.05, 4),
      width: expect.closeTo(0.25, 4),
      height: expect.closeTo(0.3, 4),
    });
    expect(third!.box).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    expect(first!.score).toBeCloseTo(0.99, 2);
    for (const [face, seed] of [
      [first!, 1],
      [second!, 2],
      [third!, 3],
    ] as const) {
      // With numbers up to 0.3 the 8-bit step is about 0.3 / 127 = 0.0024. Rounding errors spread
      // evenly over it add up to about 0.0077 across 128 numbers, so the bound leaves little room
      // for a coarser encoding.
      expect(distance(face.descriptor, descriptor(seed))).toBeLessThan(0.01);
    }
    // The faces' descriptors are views of the one flat array the matcher reads.
    expect(index.descriptors.length).toBe(3 * DESCRIPTOR_LENGTH);
    expect(second!.descriptor.buffer).toBe(index.descriptors.buffer);
    expect(index.descriptors[DESCRIPTOR_LENGTH]).toBe(second!.descriptor[0]);
  });

  it('writes an album without faces, and a face whose descriptor is all zero', () => {
    expect(readFaceIndex(writeFaceIndex({ photos: [], faces: [] }))).toMatchObject({ photos: [], faces: [] });
    const zero = {
      photoId: 1,
      box: { x: 0, y: 0, width: 0.5, height: 0.5 },
      score: 1,
      descriptor: new Float32Array(128),
    };
    // The largest number here is 0, so the scale is 0 as well; dividing by it unguarded would give
    // NaN in place of zeros.
    const index = readFaceIndex(
      writeFaceIndex({ photos: [{ id: 1, size: 0, mtimeMs: 0, faceCount: 1 }], faces: [zero] }),
    );
    expect(Array.from(index.faces[0]!.descriptor)).toEqual(Array.from(new Float32Array(128)));
  });

  it.each([
    ['a face of a photo not listed', { ...input, faces: [{ ...input.faces[0]!, photoId: 7 }] }],
    ['a descriptor of another length', { ...input, faces: [{ ...input.faces[0]!, descriptor: new Float32Array(64) }] }],
    [
      'a descriptor holding NaN',
      { ...input, faces: [{ ...input.faces[0]!, descriptor: new Float32Array(128).fill(NaN) }] },
    ],
    ['a photo listed twice', { ...input, photos: [input.photos[0]!, input.photos[0]!] }],
    ['a photo id past 32 bits', { photos: [{ id: 2 ** 32, size: 0, mtimeMs: 0, faceCount: 0 }], faces: [] }],
    ['a model name that is not ASCII', { ...input, model: 'reconhecimento' + 'ç' }],
  ])('refuses to write %s', (_, bad) => {
    expect(() => writeFaceIndex(bad as FaceIndexInput)).toThrow(RangeError);
  });

  // Built anew on each call, because the cases below change the bytes in place.
  const good = (): Uint8Array => writeFaceIndex(input);
  // Starts the view at the place to patch, so the callback writes at 0, and returns a function, so
  // the file is built only when its case runs. Resealing matters: without it the checksum would
  // refuse the file before the patched field was looked at.
  const edit = (at: number, f: (v: DataView) => void) => (): Uint8Array => {
    const bytes = good();
    f(new DataView(bytes.buffer, at));
    return resealed(bytes);
  };
  // The flipped bit is left unsealed, as only the checksum can notice it. "One byte more" adds
  // five zeros and the last four become the new checksum, so the length has to give it away. The
  // extra face in the photo list is the second photo's count set to 1, making 4 against 3 in the
  // file. The box is damaged because an x of 60000 in 16 bits is over 0.9, and a width of 0.3 then
  // passes the right edge.
  it.each<[string, () => Uint8Array]>([
    ['empty', () => new Uint8Array(0)],
    ['only the magic', () => good().slice(0, 4)],
    ['cut inside the header', () => good().slice(0, headerBytes - 3)],
    ['cut inside the faces', () => good().slice(0, facesStart + 40)],
    ['one byte short', () => good().slice(0, -1)],
    ['one byte more', () => resealed(Uint8Array.from([...good(), 0, 0, 0, 0, 0]))],
    ['another magic', () => resealed(Uint8Array.from(good(), (b, i) => (i === 0 ? 0x50 : b)))],
    ['a JPEG in its place', () => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
    ['an HTML error page', () => new TextEncoder().encode('<html><body>Not Found</body></html>')],
    ['a flipped bit in a descriptor', () => Uint8Array.from(good(), (b, i) => (i === facesStart + 20 ? b ^ 4 : b))],
    [
      'a checksum that does not match',
      () => {
        const bytes = good();
        // Only the stored checksum changes here; the data it covers stays intact.
        bytes[bytes.length - 1]! ^= 1;
        return bytes;
      },
    ],
    ['no model name', edit(6, (v) => v.setUint8(0, 0))],
    ['a model name that is not text', edit(7, (v) => v.setUint8(0, 7))],
    ['a face count of four billion', edit(photosStart + 4, (v) => v.setUint32(0, 0xffffffff, true))],
    ['a photo count of four billion', edit(photosStart, (v) => v.setUint32(0, 0xffffffff, true))],
    ['a photo count one too many', edit(photosStart, (v) => v.setUint32(0, 4, true))],
    ['photos listing more faces than the file has', edit(headerBytes + 22 + 20, (v) => v.setUint16(0, 1, true))],
    ['a photo listed twice', edit(headerBytes + 22, (v) => v.setUint32(0, 100001, true))],
    ['a size that is not a number', edit(headerBytes + 4, (v) => v.setFloat64(0, NaN, true))],
    ['a modified time of infinity', edit(headerBytes + 12, (v) => v.setFloat64(0, Infinity, true))],
    ['a scale that is not a number', edit(facesStart + 9, (v) => v.setFloat32(0, NaN, true))],
    ['a scale of infinity', edit(facesStart + 9, (v) => v.setFloat32(0, Infinity, true))],
    ['a negative scale', edit(facesStart + 9, (v) => v.setFloat32(0, -0.01, true))],
    ['a box past the photo', edit(facesStart, (v) => v.setUint16(0, 60000, true))],
  ])('calls a file damaged: %s', (_, bytes) => {
    // Both expectations run this, each on a file built afresh.
    const read = (): unknown => readFaceIndex(bytes());
    expect(read).toThrow(FaceIndexError);
    expect(read).toThrow(expect.objectContaining({ kind: 'damaged' }));
  });

  describe("the range of a descriptor's numbers", () => {
    const oneFace = (value: number): FaceIndexInput => {
      const d = descriptor(1);
      // The other numbers stay within ±0.3, so this one is the largest in size and sets the scale
      // for the whole descriptor.
      d[5] = value;
      return {
        photos: [{ id: 1, size: 0, mtimeMs: 0, faceCount: 1 }],
        faces: [{ ...input.faces[0]!, photoId: 1, descriptor: d }],
      };
    };
    // The network's largest number over the test photos was 0.50; the limit is twice that.
    it.each<[string, number, 'written' | 'refused']>([
      ['the largest seen', 0.4995, 'written'],
      ['the limit', DESCRIPTOR_LIMIT, 'written'],
      ['minus the limit', -DESCRIPTOR_LIMIT, 'written'],
      ['just past the limit', DESCRIPTOR_LIMIT * 1.001, 'refused'],
      ['-3.4e38', -3.4e38, 'refused'],
      ['infinity', Infinity, 'refused'],
    ])('a number of %s (%d) is %s', (_, value, expected) => {
      // -3.4e38 still fits a 32-bit float, so a check for finite numbers alone would let it
      // through; the limit has to refuse it.
      const write = (): Uint8Array => writeFaceIndex(oneFace(value));
      if (expected === 'refused') return expect(write).toThrow(RangeError);
      expect(readFaceIndex(write()).faces[0]!.descriptor[5]).toBeCloseTo(value, 2);
    });

    // Patches the first face's scale only. As the bytes reach 127, a scale above the limit over
    // 127 would stand for numbers the writer refuses. -1e-45 rounds to the smallest negative
    // 32-bit float, not to zero, so it tests the sign by itself.
    const withScale = (scale: number): Uint8Array => edit(facesStart + 9, (v) => v.setFloat32(0, scale, true))();
    it.each<[string, number, 'read' | 'damaged']>([
      ['zero (a descriptor of zeros)', 0, 'read'],
      ['that of the largest number seen', 0.4995 / 127, 'read'],
      ['that of the limit', DESCRIPTOR_LIMIT / 127, 'read'],
      ['2% past the limit', (DESCRIPTOR_LIMIT / 127) * 1.02, 'damaged'],
      ['3.4e38', 3.4e38, 'damaged'],
      ['the smallest below zero', -1e-45, 'damaged'],
    ])('a scale of %s (%d) is %s', (_, scale, expected) => {
      const read = (): unknown => readFaceIndex(withScale(scale));
      if (expected === 'read') return expect(read).not.toThrow();
      expect(read).toThrow(expect.objectContaining({ kind: 'damaged' }));
    });

    it('calls damaged an 8-bit number the writer never writes (-128), and a size below zero', () => {
      // Scaling by the largest number over 127 gives bytes from -127 to 127, which leaves -128 as
      // the one value a signed byte can hold and the writer cannot produce. A size of -1 is
      // finite, so it needs a check apart from the one for NaN.
      for (const bytes of [
        edit(facesStart + 13, (v) => v.setInt8(0, -128))(),
        edit(headerBytes + 4, (v) => v.setFloat64(0, -1, true))(),
      ]) {
        expect(() => readFaceIndex(bytes)).toThrow(expect.objectContaining({ kind: 'damaged' }));
      }
    });
  });

  it('tells another version apart from damage, before reading further', () => {
    // A later version may lay out the rest differently: nothing past the version is read.
    const bytes = Uint8Array.from([0x4b, 0x46, 0x49, 0x58, 2, 0, 0xff]);
    // These seven bytes carry no valid checksum and no counts, so the `version` kind comes out
    // only if the version is checked ahead of them.
    expect(() => readFaceIndex(bytes)).toThrow(expect.objectContaining({ kind: 'version', name: 'FaceIndexError' }));
  });

  it("tells an index of another model's descriptors apart, and reads it when that model is asked for", () => {
    const bytes = writeFaceIndex({ ...input, model: 'another-network/512' });
    // Without the option the reader expects FACE_INDEX_MODEL. Descriptors of two networks cannot
    // be compared, so a sound file of another model is still refused, under a kind of its own.
    expect(() => readFaceIndex(bytes)).toThrow(expect.objectContaining({ kind: 'model' }));
    expect(readFaceIndex(bytes, { model: 'another-network/512' }).faces).toHaveLength(3);
  });

  it('begins as the album asks for it, an index of no photo included; a page or a cut start does not', () => {
    expect(startsAsIndex(writeFaceIndex(input))).toBe(true);
    // Four bytes are enough to decide and three are not, so the start of a download can be judged
    // before the rest is read.
    expect(startsAsIndex(writeFaceIndex({ photos: [], faces: [] }).subarray(0, 4))).toBe(true);
    expect(startsAsIndex(new TextEncoder().encode('<!DOCTYPE html>'))).toBe(false);
    expect(startsAsIndex(writeFaceIndex(input).subarray(0, 3))).toBe(false);
  });

  it("is found beside the album's photos", () => {
    // The base already ends in a slash, and the result must not double it.
    expect(faceIndexUrl('https://fotos.example.com/storage/', 1207, 311)).toBe(
      'https://fotos.example.com/storage/event/1207/311/faces.idx',
    );
  });
});
