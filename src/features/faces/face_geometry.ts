/**
 * The geometry the studio's index and the guest's selfie share, so a face is cut and turned the
 * same way in Node and in the browser: the tiles a large photo is searched in, the merging of
 * one face found twice, the angle of the eyes and the crop that straightens them, and the
 * sampling of that crop from the pixels (plain arithmetic, the same numbers on every engine).
 */

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Detection {
  box: Box;
  score: number;
}

/** Square tiles over an image, each `side` long, neighbours sharing at least `overlap` pixels. */
export function tileGrid(width: number, height: number, maxSide: number, overlap: number): Box[] {
  const count = (length: number): number => Math.max(1, Math.ceil((length - overlap) / (maxSide - overlap)));
  const nx = count(width);
  const ny = count(height);
  // The smallest side that covers the image with this many tiles and this overlap.
  const side = Math.min(
    Math.max(width, height),
    Math.max(Math.ceil((width + (nx - 1) * overlap) / nx), Math.ceil((height + (ny - 1) * overlap) / ny)),
  );
  const starts = (length: number, n: number): number[] =>
    Array.from({ length: n }, (_, i) => (n === 1 ? 0 : Math.round((i * Math.max(0, length - side)) / (n - 1))));
  const tiles: Box[] = [];
  for (const y of starts(height, ny)) {
    for (const x of starts(width, nx)) {
      tiles.push({ x, y, width: Math.min(side, width - x), height: Math.min(side, height - y) });
    }
  }
  return tiles;
}

const area = (b: Box): number => Math.max(0, b.width) * Math.max(0, b.height);

/** The share of the smaller box that lies in the other: 1 when one holds the other. */
function overlapOfSmaller(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (w <= 0 || h <= 0) return 0;
  const smaller = Math.min(area(a), area(b));
  return smaller > 0 ? (w * h) / smaller : 0;
}

/**
 * One detection per face: a face found by two tiles or two scales comes twice, with boxes a
 * little apart or one inside the other. The most confident is kept and any other covering
 * more than `minOverlap` of the smaller of the two dropped.
 */
export function mergeDetections<T extends Detection>(detections: readonly T[], minOverlap = 0.4): T[] {
  const kept: T[] = [];
  for (const d of [...detections].sort((a, b) => b.score - a.score)) {
    if (area(d.box) > 0 && !kept.some((k) => overlapOfSmaller(k.box, d.box) > minOverlap)) kept.push(d);
  }
  return kept;
}

const mean = (points: readonly Point[]): Point => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});

/** The centres of the eyes and of the mouth, from the 68 landmarks (eyes 36–47, mouth 48–67). */
export function faceCentres(landmarks: readonly Point[]): { leftEye: Point; rightEye: Point; mouth: Point } {
  if (landmarks.length !== 68) throw new RangeError(`68 landmarks expected, ${landmarks.length} given.`);
  return {
    leftEye: mean(landmarks.slice(36, 42)),
    rightEye: mean(landmarks.slice(42, 48)),
    mouth: mean(landmarks.slice(48, 68)),
  };
}

/** The angle of the line from the image's left eye to its right one, in radians, clockwise (y points down). */
export const eyeAngle = (leftEye: Point, rightEye: Point): number =>
  Math.atan2(rightEye.y - leftEye.y, rightEye.x - leftEye.x);

/** From output pixels to source pixels: source = (a·u + b·v + c, d·u + e·v + f). */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const applyAffine = (t: Affine, p: Point): Point => ({
  x: t.a * p.x + t.b * p.y + t.c,
  y: t.d * p.x + t.e * p.y + t.f,
});

/** The inverse transform: from source pixels to output pixels. */
export function invertAffine(t: Affine): Affine {
  const det = t.a * t.e - t.b * t.d;
  const a = t.e / det;
  const b = -t.b / det;
  const d = -t.d / det;
  const e = t.a / det;
  return { a, b, c: -(a * t.c + b * t.f), d, e, f: -(d * t.c + e * t.f) };
}

/** An upright square of the source (its top-left corner and side) drawn `out` pixels wide. */
export const squareCrop = (x: number, y: number, side: number, out: number): Affine => ({
  a: side / out,
  b: 0,
  c: x,
  d: 0,
  e: side / out,
  f: y,
});

/**
 * The crop the descriptor is taken from, `out` pixels square, turned so the eyes lie level:
 * the aligned square of the face's own proportions (its side the mean distance from the eyes to
 * the mouth over 0.45, the centre of eyes and mouth at 50% across and 43% down, as the
 * descriptor's network was trained on), rotated about that centre by the eyes' angle.
 */
export function straightenedCrop(landmarks: readonly Point[], out: number): { transform: Affine; angle: number } {
  const { leftEye, rightEye, mouth } = faceCentres(landmarks);
  const angle = eyeAngle(leftEye, rightEye);
  const toMouth = (p: Point): number => Math.hypot(mouth.x - p.x, mouth.y - p.y);
  const side = (toMouth(leftEye) + toMouth(rightEye)) / 2 / 0.45;
  const centre = mean([leftEye, rightEye, mouth]);
  const k = side / out;
  const cos = Math.cos(angle) * k;
  const sin = Math.sin(angle) * k;
  // Output (u, v) → offset from the centre in the upright frame → turned by the angle.
  const ox = -0.5 * side;
  const oy = -0.43 * side;
  const c0 = Math.cos(angle);
  const s0 = Math.sin(angle);
  return {
    angle,
    transform: {
      a: cos,
      b: -sin,
      c: centre.x + c0 * ox - s0 * oy,
      d: sin,
      e: cos,
      f: centre.y + s0 * ox + c0 * oy,
    },
  };
}

/** Pixels as a decoder gives them: rows of `channels` bytes per pixel (RGB or RGBA). */
export interface Pixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
  channels: number;
}

/** A grey where the crop falls outside the image, as the detectors' own padding. */
const OUTSIDE = 128;

/**
 * The crop drawn through the transform as RGB floats (0..255), `out` pixels square: each output
 * pixel the mean of bilinear samples spread over its footprint in the source, so a face brought
 * down from camera size keeps no aliasing, and one brought up stays smooth.
 */
export function sampleCrop(pixels: Pixels, transform: Affine, out: number): Float32Array {
  const { data, width, height, channels } = pixels;
  const result = new Float32Array(out * out * 3);
  const scale = Math.max(Math.hypot(transform.a, transform.d), Math.hypot(transform.b, transform.e));
  const n = Math.max(1, Math.min(8, Math.ceil(scale)));
  const at = (x: number, y: number, c: number): number =>
    x < 0 || y < 0 || x >= width || y >= height ? OUTSIDE : data[(y * width + x) * channels + c]!;
  for (let v = 0; v < out; v++) {
    for (let u = 0; u < out; u++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < n; j++) {
        for (let i = 0; i < n; i++) {
          const pu = u + (i + 0.5) / n;
          const pv = v + (j + 0.5) / n;
          // Pixel centres at half-integers on both sides.
          const sx = transform.a * pu + transform.b * pv + transform.c - 0.5;
          const sy = transform.d * pu + transform.e * pv + transform.f - 0.5;
          const x0 = Math.floor(sx);
          const y0 = Math.floor(sy);
          const fx = sx - x0;
          const fy = sy - y0;
          const w00 = (1 - fx) * (1 - fy);
          const w10 = fx * (1 - fy);
          const w01 = (1 - fx) * fy;
          const w11 = fx * fy;
          r += w00 * at(x0, y0, 0) + w10 * at(x0 + 1, y0, 0) + w01 * at(x0, y0 + 1, 0) + w11 * at(x0 + 1, y0 + 1, 0);
          g += w00 * at(x0, y0, 1) + w10 * at(x0 + 1, y0, 1) + w01 * at(x0, y0 + 1, 1) + w11 * at(x0 + 1, y0 + 1, 1);
          b += w00 * at(x0, y0, 2) + w10 * at(x0 + 1, y0, 2) + w01 * at(x0, y0 + 1, 2) + w11 * at(x0 + 1, y0 + 1, 2);
        }
      }
      const o = (v * out + u) * 3;
      const count = n * n;
      result[o] = r / count;
      result[o + 1] = g / count;
      result[o + 2] = b / count;
    }
  }
  return result;
}

/** The square a face's landmarks are found in: the detection's box made square about its centre. */
export function landmarkSquare(box: Box): { x: number; y: number; side: number } {
  const side = Math.max(box.width, box.height);
  return { x: box.x + box.width / 2 - side / 2, y: box.y + box.height / 2 - side / 2, side };
}
