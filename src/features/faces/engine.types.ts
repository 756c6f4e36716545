/**
 * The face engine's contract, the same on every platform: load the networks once (with the
 * bytes downloaded so far), then find the faces of a selfie, each with the 128-number
 * descriptor the album's index is compared with and what the screen needs to say whether the
 * face can be used.
 */
import type { FaceBox } from '@/features/faces/face_index';

/**
 * Why the engine cannot go on, for the screen's message:
 * - `download`: a network's files did not arrive (offline, the host failed);
 * - `unsupported`: the browser cannot run the engine (no WebAssembly, refused by its policy);
 * - `image`: the file given is not an image the browser can read;
 * - `too-large`: the image has more pixels than a phone can decode (read from its header);
 * - `no-face`: the photo holds no face the detector is sure of;
 * - `failed`: anything else inside the engine.
 */
export type FaceEngineErrorKind = 'download' | 'unsupported' | 'image' | 'too-large' | 'no-face' | 'failed';

export class FaceEngineError extends Error {
  readonly kind: FaceEngineErrorKind;
  constructor(kind: FaceEngineErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FaceEngineError';
    this.kind = kind;
  }
}

export const isFaceEngineError = (error: unknown, kind?: FaceEngineErrorKind): error is FaceEngineError =>
  error instanceof FaceEngineError && (kind === undefined || error.kind === kind);

/** A face's box in pixels of the image as given (its orientation applied). */
interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What may keep a face from matching: too few pixels, or too little light on it. */
export type FaceProblem = 'small' | 'dark';

export interface FoundFace {
  box: PixelBox;
  /** The same box as fractions (0..1) of the image's width and height, as the index keeps them. */
  relative: FaceBox;
  /** The detector's confidence, 0..1. */
  score: number;
  descriptor: Float32Array;
  /** The box's shorter side in pixels of the image the networks saw (after any downscaling). */
  sizePx: number;
  /** The mean luma of the box, 0 (black) to 1 (white). */
  brightness: number;
  /** What the screen should warn about before trusting the result; empty when the face is fine. */
  problems: FaceProblem[];
}

export type FaceImage = HTMLImageElement | ImageBitmap | HTMLCanvasElement;

export interface FaceEngine {
  /** The TensorFlow.js backend in use ("wasm"). */
  readonly backend: string;
  /** The faces found, largest first; throws `no-face` when there is none. */
  detect(image: FaceImage): Promise<FoundFace[]>;
  /** The same for a file (a selfie from the camera or the device): read turned as its EXIF says. */
  detectFile(file: Blob): Promise<FoundFace[]>;
}

/** Called as the networks' files arrive: the bytes so far and those of all three. */
export type LoadProgress = (loadedBytes: number, totalBytes: number) => void;

export type LoadFaceEngine = (onProgress?: LoadProgress) => Promise<FaceEngine>;
