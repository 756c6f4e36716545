// A guest's selfie as the bench searches with it.

import { detectFaces } from '../scripts/index_faces/engine';

/** The selfie's largest face's descriptor, or null when no face is found. */
export async function selfieDescriptor(file: string): Promise<Float32Array | null> {
  const { faces } = await detectFaces(file);
  const largest = faces.sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
  return largest?.descriptor ?? null;
}
