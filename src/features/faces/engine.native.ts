import { FaceEngineError, type LoadFaceEngine } from '@/features/faces/engine.types';

/**
 * Android and iOS have no engine yet (the library's networks need a WebAssembly or WebGL
 * runtime the app does not carry there): the entry to the search is not shown.
 */
export const loadFaceEngine: LoadFaceEngine = () =>
  Promise.reject(new FaceEngineError('unsupported', 'the face engine runs in the browser only'));
