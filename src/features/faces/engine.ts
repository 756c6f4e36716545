/**
 * The face engine in the browser: the face library on TensorFlow.js's WebAssembly backend,
 * loaded only when first asked for (its code is a chunk of its own, its networks and binaries
 * files of the build's faces folder). The selfie is decoded already brought down, its face found
 * by the small detector, straightened by its eyes and described as the studio's index describes
 * its faces (selfie_pipeline.ts, shared with the tests' Node twin).
 */
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.esm.js';

import { fetchCounted, fetchWeights, folderUrl, parseJson } from '@/features/faces/engine_fetch';
import { FACE_FILES_LIST, FACE_MODELS, type FaceFileSizes, type FaceModelName } from '@/features/faces/engine_files';
import {
  FaceEngineError,
  type FaceEngine,
  type FaceImage,
  type FoundFace,
  type LoadFaceEngine,
  type LoadProgress,
} from '@/features/faces/engine.types';
import { findSelfieFaces, type SelfieFace, type SelfieNets } from '@/features/faces/selfie_pipeline';
import { decodeFile, meanLuma, scaledCanvas, type Scaled } from '@/features/faces/selfie_pixels';
import { faceProblems } from '@/features/faces/selfie_quality';

type Library = typeof FaceApi;
/** What the bundled TensorFlow.js offers beyond the library's own typings of it. */
interface Backends {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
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
