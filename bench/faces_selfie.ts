// A guest's selfie as the bench searches with it: through the browser's pipeline, in Node.

import { selfieFaces } from '../scripts/index_faces/selfie';

/** The selfie's largest face's descriptor, or null when no face is found. */
export async function selfieDescriptor(file: string): Promise<Float32Array | null> {
  return (await selfieFaces(file))[0]?.descriptor ?? null;
}
