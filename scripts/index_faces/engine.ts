/**
 * The faces of one photo, in Node: the face library on the WebAssembly backend (one thread,
 * so the command runs one of these per core). Detector SSD MobileNet v1, 68 landmarks to align
 * the face, and the 128-number descriptor the guest's selfie is compared with.
 */
import path from 'node:path';

import sharp from 'sharp';

import type { FaceBox } from '../../src/features/faces/face_index';

import * as tf from '@tensorflow/tfjs';
import '@tensorflow/tfjs-backend-wasm';
import * as faceapi from '@vladmandic/face-api/dist/face-api.node-wasm.js';

const MODELS = path.join(__dirname, '..', '..', 'node_modules', '@vladmandic', 'face-api', 'model');
/** Photos are read at most this large: the detector sees 512 px anyway, and a face keeps its detail. */
const LONG_SIDE = 1920;
const MIN_CONFIDENCE = 0.5;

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

function load(): Promise<void> {
  ready ??= (async () => {
    await tf.setBackend('wasm');
    await tf.ready();
    await faceapi.nets.ssdMobilenetv1.loadFromDisk(MODELS);
    await faceapi.nets.faceLandmark68Net.loadFromDisk(MODELS);
    await faceapi.nets.faceRecognitionNet.loadFromDisk(MODELS);
  })();
  return ready;
}

/** The photo's pixels, turned as its EXIF says (as browsers show it), RGB, at most LONG_SIDE. */
async function decode(image: Buffer | string): Promise<{ data: Buffer; width: number; height: number }> {
  try {
    const { data, info } = await sharp(image, { failOn: 'error' })
      .rotate()
      .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (failure) {
    throw new NotAnImageError((failure as Error).message);
  }
}

/** The faces found in a photo (a file's path or its bytes); throws NotAnImageError for what is not one. */
export async function detectFaces(image: Buffer | string): Promise<PhotoFaces> {
  const [{ data, width, height }] = await Promise.all([decode(image), load()]);
  const input = tf.tensor3d(new Uint8Array(data.buffer, data.byteOffset, data.length), [height, width, 3], 'int32');
  try {
    const found = await faceapi
      .detectAllFaces(
        input as never,
        new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: 200 }),
      )
      .withFaceLandmarks()
      .withFaceDescriptors();
    const faces = found.map(({ detection, descriptor }) => {
      const b = detection.box;
      const x = Math.max(0, b.x / width);
      const y = Math.max(0, b.y / height);
      return {
        box: {
          x,
          y,
          width: Math.min(1 - x, (b.x + b.width) / width - x),
          height: Math.min(1 - y, (b.y + b.height) / height - y),
        },
        score: detection.score,
        descriptor: Float32Array.from(descriptor),
      };
    });
    return { width, height, faces };
  } finally {
    input.dispose();
  }
}
