/**
 * The engine's files fetched from the build's faces folder, their bytes counted as they arrive
 * for the download's progress; a file that did not arrive whole is a `download` failure.
 */
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.esm.js';

import { FACE_FILES_FOLDER, type FaceModelName } from '@/features/faces/engine_files';
import { FaceEngineError } from '@/features/faces/engine.types';

type Library = typeof FaceApi;

interface WeightsGroup {
  paths: string[];
  weights: Parameters<Library['tf']['io']['decodeWeights']>[1];
}

export const folderUrl = (): URL => new URL(`/${FACE_FILES_FOLDER}`, window.location.href);

/** A file of the faces folder, its bytes counted as they arrive. */
export async function fetchCounted(url: URL, onBytes: (bytes: number) => void): Promise<ArrayBuffer> {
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

export function parseJson<T>(bytes: ArrayBuffer, what: string): T {
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as T;
  } catch (cause) {
    throw new FaceEngineError('download', `${what} is not JSON`, { cause });
  }
}

/** One network's weights: its manifest, then the files it names, as one buffer and their specs. */
export async function fetchWeights(name: FaceModelName, onBytes: (bytes: number) => void) {
  const base = folderUrl();
  const manifestUrl = new URL(`${name}-weights_manifest.json`, base);
  const groups = parseJson<WeightsGroup[]>(await fetchCounted(manifestUrl, onBytes), manifestUrl.pathname);
  const paths = groups.flatMap((group) => group.paths);
  const buffers = await Promise.all(paths.map((p) => fetchCounted(new URL(p, manifestUrl), onBytes)));
  return { buffers, specs: groups.flatMap((group) => group.weights) };
}
