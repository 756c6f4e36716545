/**
 * The faces a guest asked to take out, kept in the store's `faces-excluded.json` so later runs
 * keep them out: photos by their path (`<event>/<album>/<id>`), and faces by a descriptor of the
 * guest's (never the selfie itself). Any face of any photo under the match threshold from one of
 * those descriptors stays out of every index.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DESCRIPTOR_LENGTH, FACE_INDEX_MODEL } from '../../src/features/faces/face_index';
import { MATCH_THRESHOLD } from '../../src/features/faces/matcher';

export const EXCLUSIONS_FILE = 'faces-excluded.json';

export interface Exclusions {
  version: 1;
  model: string;
  /** `<event>/<album>/<id>` of each photo whose faces stay out. */
  photos: string[];
  faces: Array<{ added: string; descriptor: number[] }>;
}

export class ExclusionsError extends Error {}

export function readExclusions(root: string): Exclusions {
  const file = path.join(root, EXCLUSIONS_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return { version: 1, model: FACE_INDEX_MODEL, photos: [], faces: [] };
  }
  let data: Exclusions;
  try {
    data = JSON.parse(text) as Exclusions;
  } catch {
    throw new ExclusionsError(`${EXCLUSIONS_FILE} não é um JSON válido; corrija-o antes de indexar.`);
  }
  const validFace = (f: Exclusions['faces'][number]): boolean =>
    Array.isArray(f?.descriptor) &&
    f.descriptor.length === DESCRIPTOR_LENGTH &&
    f.descriptor.every((n) => typeof n === 'number' && Number.isFinite(n));
  if (
    data?.version !== 1 ||
    !Array.isArray(data.photos) ||
    !data.photos.every((p) => typeof p === 'string') ||
    !Array.isArray(data.faces) ||
    !data.faces.every(validFace)
  ) {
    throw new ExclusionsError(`${EXCLUSIONS_FILE} não está no formato esperado; corrija-o antes de indexar.`);
  }
  if (data.model !== FACE_INDEX_MODEL && data.faces.length) {
    throw new ExclusionsError(`${EXCLUSIONS_FILE} guarda rostos de outro modelo (${data.model}).`);
  }
  return data;
}

export function writeExclusions(root: string, data: Exclusions): void {
  const file = path.join(root, EXCLUSIONS_FILE);
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${JSON.stringify(data, null, 1)}\n`);
  fs.renameSync(temp, file);
}

/** Whether a face is one a guest asked to take out. */
export function isExcludedFace(exclusions: Exclusions, descriptor: ArrayLike<number>): boolean {
  const limit = MATCH_THRESHOLD * MATCH_THRESHOLD;
  return exclusions.faces.some(({ descriptor: d }) => {
    let sum = 0;
    for (let i = 0; i < DESCRIPTOR_LENGTH; i++) sum += (d[i]! - descriptor[i]!) ** 2;
    return sum < limit;
  });
}
