/**
 * The browser's selfie pipeline in Node, for the tests and the bench: the photo decoded turned
 * by its EXIF and brought down to the browser's size with the filter closest to its canvas's
 * (a cubic, measured closest to its "high" quality), laid in the same grey margin, the same small detector, the same
 * crops and networks (selfie_pipeline.ts). What it finds is what a guest's phone would.
 */
import sharp, { type KernelEnum } from 'sharp';

import {
  MARGIN_GREY,
  findSelfieFaces,
  selfieMargin,
  selfieSize,
  type SelfieFace,
  type SelfieNets,
} from '../../src/features/faces/selfie_pipeline';
import { load } from './engine';

import * as tf from '@tensorflow/tfjs';
import * as faceapi from '@vladmandic/face-api/dist/face-api.node-wasm.js';

export interface SelfieOptions {
  /** The filter the photo is brought down with; the browser's by default. */
  kernel?: keyof KernelEnum;
}

/** The selfie's faces, largest first, their boxes in pixels of the photo as given (turned). */
export async function selfieFaces(
  image: Buffer | string,
  { kernel = 'cubic' }: SelfieOptions = {},
): Promise<SelfieFace[]> {
  await load();
  const meta = await sharp(image).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const width = turned ? meta.height : meta.width;
  const height = turned ? meta.width : meta.height;
  const size = selfieSize(width, height);
  const { data } = await sharp(image)
    .rotate()
    .resize(size.width, size.height, { fit: 'fill', kernel })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const margin = selfieMargin(size.width, size.height);
  const canvas = { width: size.width + 2 * margin, height: size.height + 2 * margin };
  const framed = new Uint8Array(canvas.width * canvas.height * 3).fill(MARGIN_GREY);
  for (let row = 0; row < size.height; row++) {
    framed.set(
      data.subarray(row * size.width * 3, (row + 1) * size.width * 3),
      ((row + margin) * canvas.width + margin) * 3,
    );
  }
  const pixels = { data: framed, width: canvas.width, height: canvas.height, channels: 3 };
  const input = tf.tensor3d(framed, [canvas.height, canvas.width, 3], 'int32');
  try {
    const back = width / size.width;
    const faces = await findSelfieFaces(faceapi as unknown as SelfieNets, input, pixels);
    return faces
      .map((f) => ({
        ...f,
        box: {
          x: (f.box.x - margin) * back,
          y: (f.box.y - margin) * back,
          width: f.box.width * back,
          height: f.box.height * back,
        },
      }))
      .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height);
  } finally {
    input.dispose();
  }
}
