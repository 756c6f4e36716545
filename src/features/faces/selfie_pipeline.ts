/**
 * The selfie's way to its descriptor, shared by the browser's engine and its Node twin (the
 * tests' and the bench's), so the two agree on what they are given: the photo brought down to
 * at most MAX_SIDE at decoding, laid in a grey margin, the small detector at one input size and
 * then the next until a face is found, each face described by the shared pipeline.
 */
import { describeFace, type FaceNets } from '@/features/faces/face_describe';
import type { Box, Pixels } from '@/features/faces/face_geometry';

/**
 * The long side a selfie is decoded at: a phone's 4000-px photo would cost memory and time for
 * nothing, as the detector sees 320 px and the descriptor 150.
 */
const SELFIE_MAX_SIDE = 1280;

/** More pixels than this are refused before decoding: a photo of 20,000 px a side is a gigabyte once decoded. */
export const SELFIE_MAX_PIXELS = 50_000_000;

/**
 * The share of the image's long side added as a grey margin on every side: the detector misses
 * or misplaces a face that fills the frame, as a selfie's does. Over the test portraits a 20%
 * margin found every face.
 */
const MARGIN = 0.2;

/** The grey of the margin, as the detectors' own padding. */
export const MARGIN_GREY = 128;

/**
 * The detector's input sizes, tried in turn until one finds a face: 320 finds most selfies'
 * faces, 416 some of the smaller ones 320 misses.
 */
const INPUT_SIZES = [320, 416] as const;
const MIN_SCORE = 0.5;

/** The size a photo of this size is decoded at: its long side at most SELFIE_MAX_SIDE. */
export function selfieSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, SELFIE_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The margin, in pixels, around an image of this size. */
export const selfieMargin = (width: number, height: number): number => Math.round(MARGIN * Math.max(width, height));

/** What the small detector needs of the face library, in either build. */
export interface SelfieNets extends FaceNets {
  nets: FaceNets['nets'] & {
    tinyFaceDetector: {
      locateFaces(input: never, options: unknown): Promise<Array<{ box: Box; score: number }>>;
    };
  };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => unknown;
}

export interface SelfieFace {
  /** In pixels of the image with its margin. */
  box: Box;
  score: number;
  descriptor: Float32Array;
  angle: number;
}

/**
 * The faces of a selfie laid in its margin: `input` is what the detector reads (a canvas in the
 * browser, a tensor in Node), `pixels` the same image's pixels for the crops.
 */
export async function findSelfieFaces(library: SelfieNets, input: unknown, pixels: Pixels): Promise<SelfieFace[]> {
  let found: Array<{ box: Box; score: number }> = [];
  for (const inputSize of INPUT_SIZES) {
    found = await library.nets.tinyFaceDetector.locateFaces(
      input as never,
      new library.TinyFaceDetectorOptions({ inputSize, scoreThreshold: MIN_SCORE }),
    );
    if (found.length > 0) break;
  }
  const faces: SelfieFace[] = [];
  for (const { box, score } of found) {
    const plain = { x: box.x, y: box.y, width: box.width, height: box.height };
    const { descriptor, angle } = await describeFace(library, pixels, plain);
    faces.push({ box: plain, score, descriptor, angle });
  }
  return faces;
}
