/**
 * The face engine in the browser: the face library on TensorFlow.js's WebAssembly backend,
 * loaded only when first asked for (its code is a chunk of its own, its networks and binaries
 * files of the build's faces folder). The selfie is decoded already brought down, its face found
 * by the small detector, straightened by its eyes and described as the studio's index describes
 * its faces (selfie_pipeline.ts, shared with the tests' Node twin).
 */
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.esm.js';

import {
  FACE_FILES_FOLDER,
  FACE_FILES_LIST,
  FACE_MODELS,
  type FaceFileSizes,
  type FaceModelName,
} from '@/features/faces/engine_files';
import {
  FaceEngineError,
  type FaceEngine,
  type FaceImage,
  type FoundFace,
  type LoadFaceEngine,
  type LoadProgress,
} from '@/features/faces/engine.types';
import { HEADER_BYTES, readImageSize } from '@/features/faces/image_header';
import {
  MARGIN_GREY,
  SELFIE_MAX_PIXELS,
  findSelfieFaces,
  selfieMargin,
  selfieSize,
  type SelfieFace,
  type SelfieNets,
} from '@/features/faces/selfie_pipeline';
import { faceProblems } from '@/features/faces/selfie_quality';

type Library = typeof FaceApi;
/** What the bundled TensorFlow.js offers beyond the library's own typings of it. */
interface Backends {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
}

interface WeightsGroup {
  paths: string[];
  weights: Parameters<Library['tf']['io']['decodeWeights']>[1];
}

const folderUrl = (): URL => new URL(`/${FACE_FILES_FOLDER}`, window.location.href);

/** A file of the faces folder, its bytes counted as they arrive. */
async function fetchCounted(url: URL, onBytes: (bytes: number) => void): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch (cause) {
    throw new FaceEngineError('download', `${url.pathname} could not be fetched`, { cause });
  }
  if (!response.ok) throw new FaceEngineError('download', `${url.pathname} answered ${response.status}`);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = await response.arrayBuffer();
    onBytes(whole.byteLength);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
      onBytes(value.byteLength);
    }
  } catch (cause) {
    throw new FaceEngineError('download', `${url.pathname} was cut off`, { cause });
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out.buffer;
}

function parseJson<T>(bytes: ArrayBuffer, what: string): T {
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as T;
  } catch (cause) {
    throw new FaceEngineError('download', `${what} is not JSON`, { cause });
  }
}

/** One network's weights: its manifest, then the files it names, as one buffer and their specs. */
async function fetchWeights(name: FaceModelName, onBytes: (bytes: number) => void) {
  const base = folderUrl();
  const manifestUrl = new URL(`${name}-weights_manifest.json`, base);
  const groups = parseJson<WeightsGroup[]>(await fetchCounted(manifestUrl, onBytes), manifestUrl.pathname);
  const paths = groups.flatMap((group) => group.paths);
  const buffers = await Promise.all(paths.map((p) => fetchCounted(new URL(p, manifestUrl), onBytes)));
  return { buffers, specs: groups.flatMap((group) => group.weights) };
}

async function importLibrary(): Promise<Library> {
  try {
    return await import('@vladmandic/face-api/dist/face-api.esm.js');
  } catch (cause) {
    // The chunk is fetched like any file: offline or a failed host is a download that failed.
    throw new FaceEngineError('download', 'the face library could not be loaded', { cause });
  }
}

async function startBackend(library: Library): Promise<string> {
  const tf = library.tf as Library['tf'] & Backends;
  tf.setWasmPaths(folderUrl().href);
  let ready = false;
  try {
    ready = await tf.setBackend('wasm');
    if (ready) await tf.ready();
  } catch (cause) {
    throw new FaceEngineError('unsupported', 'the WebAssembly backend did not start', { cause });
  }
  if (!ready) throw new FaceEngineError('unsupported', 'the WebAssembly backend did not start');
  return tf.getBackend();
}

const NETS: Record<FaceModelName, (library: Library) => { loadFromWeightMap(map: object): void }> = {
  tiny_face_detector_model: (library) => library.nets.tinyFaceDetector,
  face_landmark_68_model: (library) => library.nets.faceLandmark68Net,
  face_recognition_model: (library) => library.nets.faceRecognitionNet,
};

async function load(onProgress: LoadProgress): Promise<FaceEngine> {
  if (typeof WebAssembly !== 'object' || typeof WebAssembly.instantiate !== 'function') {
    throw new FaceEngineError('unsupported', 'this browser has no WebAssembly');
  }
  const list = await fetchCounted(new URL(FACE_FILES_LIST, folderUrl()), () => undefined);
  const sizes = parseJson<FaceFileSizes>(list, FACE_FILES_LIST);
  const total = Object.entries(sizes)
    .filter(([file]) => FACE_MODELS.some((model) => file.startsWith(`${model}`)))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  let loaded = 0;
  onProgress(0, total);
  const onBytes = (bytes: number): void => {
    loaded += bytes;
    onProgress(Math.min(loaded, total), total);
  };
  const [library, weights] = await Promise.all([
    importLibrary(),
    Promise.all(FACE_MODELS.map((name) => fetchWeights(name, onBytes))),
  ]);
  const backend = await startBackend(library);
  try {
    FACE_MODELS.forEach((name, i) => {
      const { buffers, specs } = weights[i]!;
      NETS[name](library).loadFromWeightMap(library.tf.io.decodeWeights(buffers, specs));
    });
  } catch (cause) {
    throw new FaceEngineError('download', 'a network’s weights do not match its manifest', { cause });
  }
  return makeEngine(library, backend);
}

interface Scaled {
  canvas: HTMLCanvasElement;
  /** Where the image lies in the canvas, and its size there. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** From the canvas's pixels back to the image's. */
  back: number;
}

const naturalSize = (image: FaceImage): { width: number; height: number } =>
  image instanceof HTMLImageElement
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height };

/**
 * The image inside its grey margin, at most SELFIE_MAX_SIDE long: drawn as it is when it was
 * decoded at that size already (a file's bitmap), brought down by the canvas otherwise.
 * `original` is the size the boxes are given back in.
 */
function scaledCanvas(image: FaceImage, original = naturalSize(image)): Scaled {
  const natural = naturalSize(image);
  if (!natural.width || !natural.height) throw new FaceEngineError('image', 'the image has no pixels');
  const { width, height } = selfieSize(natural.width, natural.height);
  const margin = selfieMargin(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width + 2 * margin;
  canvas.height = height + 2 * margin;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new FaceEngineError('unsupported', 'the browser gives no 2D canvas');
  context.fillStyle = `rgb(${MARGIN_GREY}, ${MARGIN_GREY}, ${MARGIN_GREY})`;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, margin, margin, width, height);
  return { canvas, left: margin, top: margin, width, height, back: original.width / width };
}

/** The mean luma (BT.601) of a box of the canvas, 0..1; NaN when the pixels cannot be read. */
function meanLuma(canvas: HTMLCanvasElement, x: number, y: number, width: number, height: number): number {
  const left = Math.max(0, Math.floor(x));
  const top = Math.max(0, Math.floor(y));
  const w = Math.min(canvas.width - left, Math.ceil(width));
  const h = Math.min(canvas.height - top, Math.ceil(height));
  if (w <= 0 || h <= 0) return Number.NaN;
  let data: Uint8ClampedArray;
  try {
    data = canvas.getContext('2d')!.getImageData(left, top, w, h).data;
  } catch {
    // A photo of another origin without CORS: its pixels are the browser's alone.
    return Number.NaN;
  }
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  return sum / (data.length / 4) / 255;
}

/**
 * A file decoded already brought down to the selfie's size, turned as its EXIF says: a phone's
 * 50-megapixel photo never lies whole in memory. Its size is read from its header first, and a
 * photo past SELFIE_MAX_PIXELS is refused before decoding.
 */
async function decodeFile(
  file: Blob,
): Promise<{ bitmap: ImageBitmap; original: { width: number; height: number } | null }> {
  let header: ArrayBuffer;
  try {
    header = await file.slice(0, HEADER_BYTES).arrayBuffer();
  } catch (cause) {
    throw new FaceEngineError('image', 'the file could not be read', { cause });
  }
  const size = readImageSize(header);
  if (size && size.width * size.height > SELFIE_MAX_PIXELS) {
    throw new FaceEngineError('too-large', `the image has ${size.width}×${size.height} pixels`);
  }
  const target = size ? selfieSize(size.width, size.height) : null;
  const resize: ImageBitmapOptions = target
    ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
    : {};
  try {
    return { bitmap: await createImageBitmap(file, { imageOrientation: 'from-image', ...resize }), original: size };
  } catch (first) {
    // An older browser may not know the options: its default is the EXIF's orientation.
    const bitmap = await createImageBitmap(file).catch((cause: unknown) => {
      throw new FaceEngineError('image', 'the file is not an image this browser reads', { cause: cause ?? first });
    });
    return { bitmap, original: null };
  }
}

function makeEngine(library: Library, backend: string): FaceEngine {
  async function detectScaled(scaled: Scaled): Promise<FoundFace[]> {
    const { canvas, back } = scaled;
    let found: SelfieFace[];
    try {
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const pixels = { data, width: canvas.width, height: canvas.height, channels: 4 };
      found = await findSelfieFaces(library as unknown as SelfieNets, canvas, pixels);
    } catch (cause) {
      throw new FaceEngineError('failed', 'the networks failed on this image', { cause });
    }
    if (found.length === 0) throw new FaceEngineError('no-face', 'no face was found');
    return found
      .map(({ box: b, score, descriptor }): FoundFace => {
        // In the image's own pixels at the scale the networks saw, cut to the image.
        const x = Math.max(0, b.x - scaled.left);
        const y = Math.max(0, b.y - scaled.top);
        const width = Math.max(0, Math.min(scaled.width, b.x + b.width - scaled.left) - x);
        const height = Math.max(0, Math.min(scaled.height, b.y + b.height - scaled.top) - y);
        const sizePx = Math.round(Math.min(width, height));
        const brightness = meanLuma(canvas, x + scaled.left, y + scaled.top, width, height);
        const problems = faceProblems(sizePx, brightness);
        return {
          box: { x: x * back, y: y * back, width: width * back, height: height * back },
          relative: {
            x: x / scaled.width,
            y: y / scaled.height,
            width: width / scaled.width,
            height: height / scaled.height,
          },
          score,
          descriptor,
          sizePx,
          brightness,
          problems,
        };
      })
      .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height);
  }

  const detect = (image: FaceImage): Promise<FoundFace[]> => detectScaled(scaledCanvas(image));

  async function detectFile(file: Blob): Promise<FoundFace[]> {
    const { bitmap, original } = await decodeFile(file);
    try {
      return await detectScaled(scaledCanvas(bitmap, original ?? undefined));
    } finally {
      bitmap.close();
    }
  }

  return { backend, detect, detectFile };
}

let loading: Promise<FaceEngine> | null = null;
const listeners = new Set<LoadProgress>();
let lastProgress: [number, number] | null = null;

/**
 * The engine, loaded on the first call and kept: a later call while it loads hears the same
 * progress; one after a failure tries again.
 */
export const loadFaceEngine: LoadFaceEngine = (onProgress) => {
  if (onProgress) {
    listeners.add(onProgress);
    if (lastProgress) onProgress(...lastProgress);
  }
  loading ??= load((loadedBytes, totalBytes) => {
    lastProgress = [loadedBytes, totalBytes];
    for (const listener of listeners) listener(loadedBytes, totalBytes);
  }).then(
    (engine) => {
      listeners.clear();
      return engine;
    },
    (error: unknown) => {
      loading = null;
      lastProgress = null;
      listeners.clear();
      throw error instanceof FaceEngineError
        ? error
        : new FaceEngineError('failed', 'the face engine did not load', { cause: error });
    },
  );
  return loading;
};
