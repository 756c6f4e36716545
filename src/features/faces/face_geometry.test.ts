/*
 * Checks the face geometry on made-up numbers, with no network or photo involved: tiles by probing
 * positions, merging by which scores survive, straightening by comparing turned faces with an
 * upright one, sampling by exact pixel values. Two helpers feed the cases: `box`, square unless a
 * height is given, and `face`, which builds landmarks whose eye and mouth centres are known in
 * advance. Transforms run from crop to source throughout, so a test that asks where a landmark
 * lands in the crop has to invert them first.
 */
import {
  applyAffine,
  eyeAngle,
  faceCentres,
  invertAffine,
  mergeDetections,
  sampleCrop,
  straightenedCrop,
  tileGrid,
  type Box,
  type Point,
} from '@/features/faces/face_geometry';

const box = (x: number, y: number, width: number, height = width): Box => ({ x, y, width, height });

describe('tiles over a photo', () => {
  it.each([
    [3600, 2400, 768, 192],
    [2400, 1800, 768, 192],
    [1536, 1024, 768, 192],
    [500, 300, 768, 192],
  ])('%i×%i in tiles of at most %i cover it, neighbours sharing at least %i px', (width, height, max, overlap) => {
    // For 3600×2400 this gives 6 by 4 tiles: ceil(3408 / 576) across and ceil(2208 / 576) down,
    // each 760 px square. Their x starts lie 568 px apart, which leaves exactly 192 shared. The
    // 500×300 photo gets a single tile of its own size.
    const tiles = tileGrid(width, height, max, overlap);
    for (const t of tiles) {
      expect(Math.max(t.width, t.height)).toBeLessThanOrEqual(max);
      expect(t.x + t.width).toBeLessThanOrEqual(width);
      expect(t.y + t.height).toBeLessThanOrEqual(height);
    }
    // Every square of `overlap` px lies whole in some tile: a face that size is never cut in two.
    for (let y = 0; y + overlap <= height; y += 37) {
      // Steps of 37 px sample the positions instead of trying each one, which keeps the largest
      // photo quick.
      for (let x = 0; x + overlap <= width; x += 37) {
        const inside = tiles.some(
          (t) => x >= t.x && y >= t.y && x + overlap <= t.x + t.width && y + overlap <= t.y + t.height,
        );
        // The position is compared along with the flag so that a failure prints where the
        // uncovered square lies.
        expect({ x, y, inside }).toEqual({ x, y, inside: true });
      }
    }
  });
});

describe('merging one face found twice', () => {
  // The share is taken of the smaller box, not of the union: the 50 px box inside the 120 px one
  // shares 1, though it is only 17% of their union. The corner case shares 25 / 2500 = 0.01 and
  // stays two faces. The empty box scores highest, yet must neither be kept nor push out the real
  // one.
  it.each<[string, Box[], number[], number[]]>([
    ['two tiles, boxes a little apart', [box(100, 100, 60), box(104, 98, 62)], [0.7, 0.9], [0.9]],
    ['a smaller box inside a larger one', [box(100, 100, 120), box(130, 120, 50)], [0.95, 0.6], [0.95]],
    ['the inner one more confident', [box(100, 100, 120), box(130, 120, 50)], [0.6, 0.95], [0.95]],
    ['two faces side by side', [box(100, 100, 60), box(170, 100, 60)], [0.8, 0.7], [0.8, 0.7]],
    ['touching at a corner', [box(0, 0, 50), box(45, 45, 50)], [0.8, 0.7], [0.8, 0.7]],
    ['an empty box', [box(0, 0, 0), box(10, 10, 50)], [0.99, 0.5], [0.5]],
  ])('%s', (_, boxes, scores, kept) => {
    const merged = mergeDetections(boxes.map((b, i) => ({ box: b, score: scores[i]! })));
    expect(merged.map((d) => d.score)).toEqual(kept);
  });

  it('keeps a face that shares under the threshold of the smaller box', () => {
    const a = { box: box(0, 0, 100), score: 0.9 };
    const b = { box: box(70, 0, 100), score: 0.8 }; // 30% of b lies in a
    expect(mergeDetections([a, b], 0.4)).toHaveLength(2);
    // The share is 30 × 100 / 10000 = 0.3: not above 0.4, so both stay, but above 0.2, so the
    // lower score goes.
    expect(mergeDetections([a, b], 0.2)).toEqual([a]);
  });
});

/** 68 landmarks of an upright face (eyes 40 px apart, mouth 45 px below them) turned by `degrees` about `centre`. */
function face(degrees: number, centre: Point = { x: 300, y: 200 }): Point[] {
  // Points 0 to 35 stay at the origin, since only the eyes and mouth are averaged. The small
  // offsets within each group cancel out, so the centres are exactly (-20, -20), (20, -20) and (0,
  // 25) before turning.
  const upright: Point[] = Array.from({ length: 68 }, () => ({ x: 0, y: 0 }));
  for (let i = 36; i < 42; i++) upright[i] = { x: -20 + (i - 38.5), y: -20 };
  for (let i = 42; i < 48; i++) upright[i] = { x: 20 + (i - 44.5), y: -20 };
  for (let i = 48; i < 68; i++) upright[i] = { x: (i - 57.5) / 2, y: 25 };
  // With y pointing down, this rotation turns clockwise for positive degrees, the same sign
  // `eyeAngle` gives.
  const r = (degrees * Math.PI) / 180;
  return upright.map((p) => ({
    x: centre.x + p.x * Math.cos(r) - p.y * Math.sin(r),
    y: centre.y + p.x * Math.sin(r) + p.y * Math.cos(r),
  }));
}

describe('straightening by the eyes', () => {
  it.each([0, 5, -10, 10, 20, -35, 45, 90, 170])(
    'a face turned %i° comes out level, the same size and place',
    (degrees) => {
      const landmarks = face(degrees);
      const { leftEye, rightEye } = faceCentres(landmarks);
      expect((eyeAngle(leftEye, rightEye) * 180) / Math.PI).toBeCloseTo(degrees, 6);

      const { transform, angle } = straightenedCrop(landmarks, 150);
      expect((angle * 180) / Math.PI).toBeCloseTo(degrees, 6);
      // Where the crop's pixels come from: the eyes land on one row, left of right, and the
      // mouth under their middle, wherever the face was turned.
      const level = straightenedCrop(face(0), 150).transform;
      // The transform leads from crop to source, so its inverse takes a landmark into the crop.
      // Without a second argument it is the turned face's own crop.
      const toCrop = (p: Point, t = transform): Point => applyAffine(invertAffine(t), p);
      const turned = faceCentres(landmarks);
      const upright = faceCentres(face(0));
      for (const key of ['leftEye', 'rightEye', 'mouth'] as const) {
        const got = toCrop(turned[key]);
        const want = toCrop(upright[key], level);
        expect(got.x).toBeCloseTo(want.x, 6);
        expect(got.y).toBeCloseTo(want.y, 6);
      }
      expect(toCrop(turned.leftEye).x).toBeLessThan(toCrop(turned.rightEye).x);
    },
  );

  it('frames the face as the descriptor network was trained: its centre at 50% across and 43% down', () => {
    const landmarks = face(0, { x: 500, y: 400 });
    const { transform } = straightenedCrop(landmarks, 150);
    const { leftEye, rightEye, mouth } = faceCentres(landmarks);
    const centre = { x: (leftEye.x + rightEye.x + mouth.x) / 3, y: (leftEye.y + rightEye.y + mouth.y) / 3 };
    // The mean of the three centres is (500, 395), which must come from crop pixel (75, 64.5).
    const at = applyAffine(transform, { x: 75, y: 0.43 * 150 });
    expect(at.x).toBeCloseTo(centre.x, 6);
    expect(at.y).toBeCloseTo(centre.y, 6);
    // Its side: the mean distance from the eyes to the mouth over 0.45.
    const side = Math.hypot(transform.a, transform.d) * 150;
    expect(side).toBeCloseTo(Math.hypot(20, 45) / 0.45, 6);
  });

  it('refuses landmarks that are not 68', () => {
    // The groups are cut at fixed positions, so a short list would otherwise average empty slices
    // into NaN.
    expect(() => faceCentres([{ x: 0, y: 0 }])).toThrow(RangeError);
  });
});

describe('sampling a crop', () => {
  /** A 4×4 RGB image whose red is 10·x, green 10·y. */
  const pixels = {
    width: 4,
    height: 4,
    channels: 3,
    data: Array.from({ length: 48 }, (_, i) => [10 * (((i / 3) % 4) | 0), 10 * ((i / 12) | 0), 0][i % 3]!),
  };

  it('copies pixels one to one, and fills what lies outside with grey', () => {
    // At scale 1 there is one sample per pixel and it falls exactly on a source pixel, so its
    // weight is 1 and the values can be compared without tolerance.
    const same = sampleCrop(pixels, { a: 1, b: 0, c: 0, d: 0, e: 1, f: 0 }, 4);
    expect(Array.from(same)).toEqual(Array.from(pixels.data));
    const shifted = sampleCrop(pixels, { a: 1, b: 0, c: -10, d: 0, e: 1, f: -10 }, 2);
    expect(Array.from(shifted)).toEqual(Array(12).fill(128));
  });

  it('brought down 2×, a pixel is the mean of the four it covers', () => {
    // Two samples a side fall on source columns 0 and 1 for the first pixel, (0 + 10) / 2 = 5, and
    // on 2 and 3 for the last, 25.
    const half = sampleCrop(pixels, { a: 2, b: 0, c: 0, d: 0, e: 2, f: 0 }, 2);
    expect(Array.from(half.subarray(0, 3))).toEqual([5, 5, 0]);
    expect(Array.from(half.subarray(9, 12))).toEqual([25, 25, 0]);
  });
});
