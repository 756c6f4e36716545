/*
 * Checks face detection and matching end to end on one composed party photo. The setup builds the
 * photo in a temporary folder and runs the detector over it once; the tests then only read that
 * shared result. Pasted faces are paired with detected ones by position, and people are told apart
 * by descriptor distance against the search's own threshold.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { MATCH_THRESHOLD } from '../../src/features/faces/matcher';
import { composeEvent, selfiePath, type ComposedPhoto } from './compose';
import { detectFaces } from './engine';
import { selfieFaces } from './selfie';

jest.setTimeout(180_000);

/**
 * Euclidean distance. `b` must be at least as long as `a`: a missing entry makes the result NaN,
 * which fails both the less-than and greater-than checks.
 */
const distance = (a: ArrayLike<number>, b: ArrayLike<number>): number => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i]! - b[i]!) ** 2;
  return Math.sqrt(sum);
};

let tmp: string;
let photo: ComposedPhoto;
let found: Awaited<ReturnType<typeof detectFaces>>;
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-engine-'));
  // A 4000×3000 party photo with the guest's face 80 px tall among strangers of every size.
  photo = (await composeEvent(tmp, { photos: 1, photoSize: 1, always: [{ person: 'franck', size: 80 }] }))[0]!;
  found = await detectFaces(photo.file);
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** The index's face at a pasted face's place, if it found it. */
const indexedAt = (face: ComposedPhoto['faces'][number]) =>
  found.faces.find((f) => {
    // Detected boxes are fractions of the photo, pasted ones pixels: x 0.5 and width 0.02 put the
    // centre at 0.51 × 4000 = 2040.
    const cx = (f.box.x + f.box.width / 2) * found.width;
    const cy = (f.box.y + f.box.height / 2) * found.height;
    return (
      cx >= face.box.x && cx <= face.box.x + face.box.width && cy >= face.box.y && cy <= face.box.y + face.box.height
    );
  });

describe('the index at camera size', () => {
  it('finds an 80-px face of a 12-megapixel group photo, and its person by the selfie alone', async () => {
    expect([found.width, found.height]).toEqual([4000, 3000]);
    const guest = photo.faces.find((f) => f.person === 'franck')!;
    expect(guest.size).toBe(80);
    const face = indexedAt(guest);
    expect(face).toBeDefined();
    const [selfie] = await selfieFaces(selfiePath('franck'));
    expect(distance(selfie!.descriptor, face!.descriptor)).toBeLessThan(MATCH_THRESHOLD);
    // Nobody else in the photo passes for him.
    const others = found.faces.filter((f) => f !== face);
    // Without this minimum, the loop below would pass on an empty list.
    expect(others.length).toBeGreaterThanOrEqual(4);
    for (const other of others) expect(distance(selfie!.descriptor, other.descriptor)).toBeGreaterThan(MATCH_THRESHOLD);
  });

  it.each([10, -10])('straightens a selfie turned %i° by its eyes: it still finds him', async (degrees) => {
    const turned = await sharp(selfiePath('franck'))
      .rotate(degrees, { background: '#808080' })
      .jpeg({ quality: 92 })
      .toBuffer();
    const [level] = await selfieFaces(selfiePath('franck'));
    const [tilted] = await selfieFaces(turned);
    // Subtracting the upright selfie's angle cancels its own tilt. Precision -0.5 allows 10^0.5 /
    // 2, about 1.6°, either way.
    expect((tilted!.angle - level!.angle) * (180 / Math.PI)).toBeCloseTo(degrees, -0.5);
    expect(distance(tilted!.descriptor, level!.descriptor)).toBeLessThan(0.2);
    const guest = indexedAt(photo.faces.find((f) => f.person === 'franck')!)!;
    expect(distance(tilted!.descriptor, guest.descriptor)).toBeLessThan(MATCH_THRESHOLD);
  });
});
