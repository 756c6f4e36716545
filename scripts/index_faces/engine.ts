/**
 * The faces of one photo, in Node: the face library on the WebAssembly backend (one thread,
 * so the command runs one of these per core), over the photo at full size.
 *
 * An event photo is 24 megapixels with faces from 60 to 400 px tall, and the networks see a few
 * hundred pixels at a time, so the photo is searched in two passes of the small detector: the
 * whole photo brought down to about 1500 px for the large faces, and square tiles of it at 0.6
 * of its size for the small ones (a 60-px face is then 36 px, as small as the detector sees),
 * sharing more than a face's width so each face lies whole in one. The small detector is
 * quick but not sure: its proposals are checked by the careful one (SSD), sixteen at a time,
 * each drawn at the same size in one tile of a mosaic. The faces it confirms are described by
 * the shared pipeline from the full-size pixels: landmarks, the eyes straightened, descriptor.
 */
import path from 'node:path';

import sharp from 'sharp';

import { describeFace, type FaceNets } from '../../src/features/faces/face_describe';
import {
  landmarkSquare,
  mergeDetections,
  sampleCrop,
  squareCrop,
  tileGrid,
  type Box,
  type Detection,
  type Pixels,
} from '../../src/features/faces/face_geometry';
import type { FaceBox } from '../../src/features/faces/face_index';

import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import * as faceapi from '@vladmandic/face-api/dist/face-api.node-wasm.js';

// One worker per core: sharp keeps to its own, and keeps no cache of the photos it read.
sharp.concurrency(1);
sharp.cache(false);

const MODELS = path.join(__dirname, '..', '..', 'node_modules', '@vladmandic', 'face-api', 'model');

/** The whole photo's pass: its long side, for faces of about 200 px and more. */
const COARSE_SIDE = 1536;
/** The tiles' pass: the scale of the photo. */
const FINE_SCALE = 0.6;
/**
 * Both passes' tiles: their largest side and their overlap. The detector's memory grows with
 * its input (the process never gives WebAssembly memory back): 768-px tiles keep a worker
 * under 1 GB, where 1344 took 2 GB, for about a tenth more time.
 */
const TILE = 768;
/**
 * Tiles share more than the largest face each pass is there for, so it lies whole in one: in
 * the whole photo's pass 400 px (154 px at a 4000-px photo's scale), in the tiles' pass the
 * faces up to 320 px. (128 px in the tiles' pass saved a tenth of the time and lost a sixth
 * of the 60-px faces: the small detector is that sensitive to where a tile's edge falls.)
 */
const OVERLAP = 192;
/**
 * A face filling the frame, as in a close portrait, is missed by a detector that sees it
 * touch every edge: the whole photo is also looked at small, inside a grey margin of this share
 * of its long side, as the selfie's is.
 */
const FRAMED_INPUT = 416;
const FRAME_MARGIN = 0.2;
/** The small detector's threshold: low, since every proposal is checked. */
const PROPOSAL_SCORE = 0.1;
/** The careful check: each proposal drawn in a cell of the mosaic, its box this share of the cell. */
const CELL = 128;
const MOSAIC_CELLS = 4;
const FACE_IN_CELL = 1 / 2.2;
/** Lower than for a whole photo (0.5): a face drawn 58 px tall in a mosaic scores less. */
const MIN_CONFIDENCE = 0.3;

interface DetectedFace {
  box: FaceBox;
  score: number;
  descriptor: Float32Array;
}

export interface PhotoFaces {
  width: number;
  height: number;
  faces: DetectedFace[];
}

/** A file that does not decode as an image. */
export class NotAnImageError extends Error {}

let ready: Promise<void> | null = null;

/** The backend started and the networks read, once per process. */
export function load(): Promise<void> {
  ready ??= (async () => {
    await tf.setBackend('wasm');
    await tf.ready();
    await faceapi.nets.tinyFaceDetector.loadFromDisk(MODELS);
    await faceapi.nets.ssdMobilenetv1.loadFromDisk(MODELS);
    await faceapi.nets.faceLandmark68Net.loadFromDisk(MODELS);
    await faceapi.nets.faceRecognitionNet.loadFromDisk(MODELS);
  })();
  return ready;
}

/** The photo's pixels at full size, turned as its EXIF says (as browsers show it), RGB. */
async function decode(image: Buffer | string): Promise<Pixels & { data: Buffer }> {
  try {
    const { data, info } = await sharp(image, { failOn: 'error' })
      .rotate()
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: 3 };
  } catch (failure) {
    throw new NotAnImageError((failure as Error).message);
  }
}

/** The pixels brought down by `scale` (sharp's area-preserving shrink, then its default filter). */
async function scaled(pixels: Pixels & { data: Buffer }, scale: number): Promise<Pixels & { data: Buffer }> {
  const width = Math.max(1, Math.round(pixels.width * scale));
  const height = Math.max(1, Math.round(pixels.height * scale));
  const { data } = await sharp(pixels.data, { raw: { width: pixels.width, height: pixels.height, channels: 3 } })
    .resize(width, height, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width, height, channels: 3 };
}

/** A box of the pixels as a tensor, RGB. */
function tileTensor(pixels: Pixels & { data: Buffer }, tile: Box): tf.Tensor3D {
  const out = new Uint8Array(tile.width * tile.height * 3);
  for (let row = 0; row < tile.height; row++) {
    const from = ((tile.y + row) * pixels.width + tile.x) * 3;
    out.set(pixels.data.subarray(from, from + tile.width * 3), row * tile.width * 3);
  }
  return tf.tensor3d(out, [tile.height, tile.width, 3], 'int32');
}

/**
 * The small detector over the pixels in tiles, its boxes in the full photo's pixels. A box
 * touching a tile's inner edge is a face cut in two: the neighbouring tile holds it whole.
 */
async function propose(
  pixels: Pixels & { data: Buffer },
  scale: number,
  maxTile: number,
  overlap: number,
): Promise<Detection[]> {
  const out: Detection[] = [];
  for (const tile of tileGrid(pixels.width, pixels.height, maxTile, overlap)) {
    const input = tileTensor(pixels, tile);
    const inputSize = Math.ceil(Math.max(tile.width, tile.height) / 32) * 32;
    let found: faceapi.FaceDetection[];
    try {
      found = await faceapi.nets.tinyFaceDetector.locateFaces(
        input as never,
        new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold: PROPOSAL_SCORE }),
      );
    } finally {
      input.dispose();
    }
    for (const { box, score } of found) {
      const inner =
        (tile.x > 0 && box.x <= 1) ||
        (tile.y > 0 && box.y <= 1) ||
        (tile.x + tile.width < pixels.width && box.x + box.width >= tile.width - 1) ||
        (tile.y + tile.height < pixels.height && box.y + box.height >= tile.height - 1);
      if (inner) continue;
      out.push({
        score,
        box: {
          x: (tile.x + box.x) / scale,
          y: (tile.y + box.y) / scale,
          width: box.width / scale,
          height: box.height / scale,
        },
      });
    }
  }
  return out;
}

/** The whole photo at the detector's small input size, in its margin: faces that fill the frame. */
async function proposeFramed(small: Pixels & { data: Buffer }, scale: number): Promise<Detection[]> {
  const k = FRAMED_INPUT / (1 + 2 * FRAME_MARGIN) / Math.max(small.width, small.height);
  const width = Math.max(1, Math.round(small.width * k));
  const height = Math.max(1, Math.round(small.height * k));
  const left = Math.floor((FRAMED_INPUT - width) / 2);
  const top = Math.floor((FRAMED_INPUT - height) / 2);
  const { data } = await sharp(small.data, { raw: { width: small.width, height: small.height, channels: 3 } })
    .resize(width, height, { fit: 'fill' })
    .extend({
      left,
      top,
      right: FRAMED_INPUT - width - left,
      bottom: FRAMED_INPUT - height - top,
      background: { r: 128, g: 128, b: 128 },
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const input = tf.tensor3d(data, [FRAMED_INPUT, FRAMED_INPUT, 3], 'int32');
  let found: faceapi.FaceDetection[];
  try {
    found = await faceapi.nets.tinyFaceDetector.locateFaces(
      input as never,
      new faceapi.TinyFaceDetectorOptions({ inputSize: FRAMED_INPUT, scoreThreshold: PROPOSAL_SCORE }),
    );
  } finally {
    input.dispose();
  }
  const back = 1 / k / scale;
  return found.map(({ box, score }) => ({
    score,
    box: { x: (box.x - left) * back, y: (box.y - top) * back, width: box.width * back, height: box.height * back },
  }));
}

/**
 * The proposals the careful detector confirms, with its boxes: sixteen at a time, each drawn
 * from the full-size pixels into a cell of a 512-px mosaic (the detector's own input size).
 */
async function confirm(pixels: Pixels, proposals: readonly Detection[]): Promise<Detection[]> {
  const confirmed: Detection[] = [];
  const perMosaic = MOSAIC_CELLS * MOSAIC_CELLS;
  const side = CELL * MOSAIC_CELLS;
  for (let first = 0; first < proposals.length; first += perMosaic) {
    const group = proposals.slice(first, first + perMosaic);
    const mosaic = new Float32Array(side * side * 3);
    const cells = group.map((p, i) => {
      const square = landmarkSquare(p.box);
      const cellSide = square.side / FACE_IN_CELL;
      const x = square.x + square.side / 2 - cellSide / 2;
      const y = square.y + square.side / 2 - cellSide / 2;
      const crop = sampleCrop(pixels, squareCrop(x, y, cellSide, CELL), CELL);
      const left = (i % MOSAIC_CELLS) * CELL;
      const top = Math.floor(i / MOSAIC_CELLS) * CELL;
      for (let row = 0; row < CELL; row++) {
        mosaic.set(crop.subarray(row * CELL * 3, (row + 1) * CELL * 3), ((top + row) * side + left) * 3);
      }
      return { left, top, x, y, k: cellSide / CELL };
    });
    const input = tf.tensor3d(mosaic, [side, side, 3], 'float32');
    let found: faceapi.FaceDetection[];
    try {
      found = await faceapi.nets.ssdMobilenetv1.locateFaces(
        input as never,
        new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: 100 }),
      );
    } finally {
      input.dispose();
    }
    for (const { box, score } of found) {
      // The cell its centre lies in, and only near the cell's middle: a neighbour's face
      // reaching over the edge is that neighbour's to confirm.
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const cell = cells.find((c) => cx >= c.left && cx < c.left + CELL && cy >= c.top && cy < c.top + CELL);
      if (!cell || Math.abs(cx - cell.left - CELL / 2) > CELL / 4 || Math.abs(cy - cell.top - CELL / 2) > CELL / 4)
        continue;
      confirmed.push({
        score,
        box: {
          x: cell.x + (box.x - cell.left) * cell.k,
          y: cell.y + (box.y - cell.top) * cell.k,
          width: box.width * cell.k,
          height: box.height * cell.k,
        },
      });
    }
  }
  return mergeDetections(confirmed);
}

/** The faces found in a photo (a file's path or its bytes); throws NotAnImageError for what is not one. */
export async function detectFaces(image: Buffer | string): Promise<PhotoFaces> {
  const [pixels] = await Promise.all([decode(image), load()]);
  const { width, height } = pixels;
  const long = Math.max(width, height);
  const proposals: Detection[] = [];
  const coarse = Math.min(1, COARSE_SIDE / long);
  const small = await scaled(pixels, coarse);
  proposals.push(...(await proposeFramed(small, coarse)), ...(await propose(small, coarse, TILE, OVERLAP)));
  // A photo small enough for the whole pass to show a 60-px face at 36 px needs no tiles.
  if (coarse <= FINE_SCALE) {
    proposals.push(...(await propose(await scaled(pixels, FINE_SCALE), FINE_SCALE, TILE, OVERLAP)));
  }
  const found = await confirm(pixels, mergeDetections(proposals, 0.5));
  const faces: DetectedFace[] = [];
  for (const { box, score } of found) {
    const { descriptor } = await describeFace(faceapi as unknown as FaceNets, pixels, box);
    const x = Math.max(0, box.x / width);
    const y = Math.max(0, box.y / height);
    faces.push({
      box: {
        x,
        y,
        width: Math.min(1 - x, (box.x + box.width) / width - x),
        height: Math.min(1 - y, (box.y + box.height) / height - y),
      },
      score,
      descriptor,
    });
  }
  return { width, height, faces };
}
