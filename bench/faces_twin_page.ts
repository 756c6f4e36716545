// The page of the Node/browser comparison: the app's own face engine, bundled alone, given a
// photo's bytes and answering its faces' descriptors.

import { loadFaceEngine } from '../src/features/faces/engine';

/** A photo's bytes in base64 to its faces' descriptors, largest face first. */
export type Describe = (base64: string) => Promise<number[][]>;

declare global {
  interface Window {
    __describe: Describe;
  }
}

window.__describe = async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const engine = await loadFaceEngine();
  const faces = await engine.detectFile(new Blob([bytes], { type: 'image/jpeg' }));
  return faces.map((f) => Array.from(f.descriptor));
};
