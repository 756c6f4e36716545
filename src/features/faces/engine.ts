import { FaceEngineError, type LoadFaceEngine } from './engine.types';

// The platforms not named (the unit tests' Node among them) have no engine; the browser's is
// engine.web.ts and a device's engine.native.ts.
export const FACE_ENGINE_AVAILABLE = false;

export const loadFaceEngine: LoadFaceEngine = () =>
  Promise.reject(new FaceEngineError('unsupported', 'no face engine on this platform'));
