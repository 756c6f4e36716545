/**
 * The files the browser's face engine fetches, as the web build lays them out: the three
 * networks' weights and the WebAssembly binaries, under one folder named by the two
 * packages' versions (pinned exactly), so a host can keep them for good and a new version
 * comes under a new address. `files.json` in it lists each file's size, for the progress.
 */

/** The face library's and TensorFlow.js's versions: the build refuses others (a new folder is due). */
export const FACE_LIBRARY_VERSION = '1.7.15';
export const TFJS_VERSION = '4.22.0';

/** The folder inside the build, with "/" at the end. */
export const FACE_FILES_FOLDER = `faces/${FACE_LIBRARY_VERSION}-${TFJS_VERSION}/`;

/** The sizes of the folder's files, by name: written by the build, read before the download. */
export const FACE_FILES_LIST = 'files.json';

/**
 * The networks, by their weights' manifest name: the small detector, the 68 landmarks (the
 * descriptor is taken from the face they align, as the studio's index does) and the 128-number
 * descriptor the index holds.
 */
export const FACE_MODELS = ['tiny_face_detector_model', 'face_landmark_68_model', 'face_recognition_model'] as const;
export type FaceModelName = (typeof FACE_MODELS)[number];

/**
 * The WebAssembly backend's binaries: plain and SIMD. The threaded one needs a page isolated
 * from other origins, which the app's is not, so the backend never asks for it.
 */
export const WASM_FILES = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'] as const;

export type FaceFileSizes = Record<string, number>;

/** The face library's script chunk is named `<this>-<hash>.js` by the bundler. */
export const FACE_LIBRARY_CHUNK = 'face-api';
