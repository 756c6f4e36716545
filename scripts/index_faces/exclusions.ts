/**
 * The faces a guest asked to take out, kept in a file beside the store, out of the published
 * tree (it holds the descriptors of the guests who asked), so later runs keep them out: photos
 * by their path (`<event>/<album>/<id>`), and faces by descriptors of the guest's (never a
 * photo): the selfie's, kept with the looser removal bar, and those of the faces it took out,
 * with the search's own, so every photo the guest's other photos would find stays out too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DESCRIPTOR_LENGTH, FACE_INDEX_MODEL } from '../../src/features/faces/face_index';
import { MATCH_THRESHOLD } from '../../src/features/faces/matcher';
import { isInside, readChecked, writeReplacing } from './files';

/** The name the file had at the store's root, where it was published with the photos. */
const OLD_EXCLUSIONS_FILE = 'faces-excluded.json';

/**
 * The distance under which a face counts as the selfie's for a removal: a little looser than the
 * search's, since leaving in a face of the guest's breaks the request while taking out a
 * stranger's costs that stranger one photo in a search; still under the closest two strangers
 * among the test portraits (0.536). The faces close to those taken out go too (the run's second
 * hop), which catches what one selfie alone does not come near.
 */
export const REMOVAL_THRESHOLD = 0.53;

const MAX_BYTES = 64 * 2 ** 20;

export interface ExcludedFace {
  added: string;
  descriptor: number[];
  /** The distance under which a face is taken out; the search's when absent. */
  threshold?: number;
  /** Where it came from: `selfie`, or the `<event>/<album>/<id>` of a face taken out with it. */
  source?: string;
}

export interface Exclusions {
  version: 1;
  model: string;
  /** `<event>/<album>/<id>` of each photo whose faces stay out. */
  photos: string[];
  faces: ExcludedFace[];
}

/** The removals cannot be read, or are in two places: the run stops, before writing anything if it can. */
export class ExclusionsError extends Error {}

const emptyExclusions = (): Exclusions => ({ version: 1, model: FACE_INDEX_MODEL, photos: [], faces: [] });

/** `<event>/<album>/<id>` with its numbers as numbers (`01/2/0004` is `1/2/4`), or null. */
export function photoKey(text: string): string | null {
  const m = /^(\d{1,10})\/(\d{1,10})\/(\d{1,10})$/.exec(text);
  return m ? `${Number(m[1])}/${Number(m[2])}/${Number(m[3])}` : null;
}

/** Where the removals of a store are kept by default: beside it, never in it. */
export const defaultExclusionsFile = (realRoot: string): string => `${realRoot}.faces-excluded.json`;

export function readExclusions(file: string): Exclusions {
  const name = path.basename(file);
  let text: string;
  try {
    text = readChecked(file, { maxBytes: MAX_BYTES, noFollow: true }).toString('utf8');
  } catch (failure) {
    if ((failure as { code?: string }).code === 'ENOENT') return emptyExclusions();
    throw new ExclusionsError(
      `o arquivo de remoções ${file} ${(failure as Error).message}; corrija-o antes de indexar.`,
    );
  }
  let data: Exclusions;
  try {
    data = JSON.parse(text) as Exclusions;
  } catch {
    throw new ExclusionsError(`${name} não é um JSON válido; corrija-o antes de indexar.`);
  }
  const validFace = (f: ExcludedFace): boolean =>
    Array.isArray(f?.descriptor) &&
    f.descriptor.length === DESCRIPTOR_LENGTH &&
    f.descriptor.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (f.threshold === undefined || (typeof f.threshold === 'number' && f.threshold > 0 && f.threshold <= 2));
  if (
    data?.version !== 1 ||
    !Array.isArray(data.photos) ||
    !data.photos.every((p) => typeof p === 'string' && photoKey(p)) ||
    !Array.isArray(data.faces) ||
    !data.faces.every(validFace)
  ) {
    throw new ExclusionsError(`${name} não está no formato esperado; corrija-o antes de indexar.`);
  }
  if (data.model !== FACE_INDEX_MODEL && data.faces.length) {
    throw new ExclusionsError(`${name} guarda rostos de outro modelo (${data.model}).`);
  }
  return { ...data, photos: data.photos.map((p) => photoKey(p)!) };
}

export function writeExclusions(file: string, { version, model, photos, faces }: Exclusions): void {
  // A face to a line: the file stays one an operator can read and take an entry out of.
  const head = JSON.stringify({ version, model, photos }, null, 1).slice(0, -2);
  writeReplacing(file, `${head},\n "faces": [\n${faces.map((f) => `  ${JSON.stringify(f)}`).join(',\n')}\n ]\n}\n`);
}

/**
 * The removals file of a store, after moving one left at the store's root (where it was
 * published) to `file`; returns what to tell the operator. Two files, or a store-root file that
 * cannot be read, stop the run: neither is overwritten or dropped.
 */
export function settleExclusionsFile(realRoot: string, file: string): string | null {
  if (isInside(path.resolve(file), realRoot)) {
    throw new ExclusionsError(
      `o arquivo de remoções ${file} está dentro do acervo, que é publicado: indique um fora dele (--exclusions).`,
    );
  }
  const old = path.join(realRoot, OLD_EXCLUSIONS_FILE);
  const there = (f: string): boolean => {
    try {
      fs.lstatSync(f);
      return true;
    } catch {
      return false;
    }
  };
  if (!there(old)) return null;
  if (there(file)) {
    throw new ExclusionsError(
      `há remoções em dois lugares: ${old} (antigo, publicado com as fotos) e ${file}. ` +
        `Junte as do antigo ao novo e apague o antigo.`,
    );
  }
  const data = readExclusions(old);
  // Linked, not renamed: an existing file is never replaced, and the old one goes only once the new one is there.
  writeExclusions(`${file}.moving`, data);
  try {
    fs.linkSync(`${file}.moving`, file);
  } finally {
    fs.rmSync(`${file}.moving`, { force: true });
  }
  fs.unlinkSync(old);
  return `As remoções de ${old} foram movidas para ${file}, fora da pasta publicada.`;
}

/** Whether two descriptors are closer than a distance (compared squared, giving up once past it). */
export function withinDistance(a: ArrayLike<number>, b: ArrayLike<number>, threshold: number): boolean {
  const limit = threshold * threshold;
  let sum = 0;
  for (let i = 0; i < DESCRIPTOR_LENGTH && sum < limit; i++) sum += (a[i]! - b[i]!) ** 2;
  return sum < limit;
}

/** Whether a face is one a guest asked to take out. */
export function isExcludedFace(exclusions: Exclusions, descriptor: ArrayLike<number>): boolean {
  return exclusions.faces.some((f) => withinDistance(f.descriptor, descriptor, f.threshold ?? MATCH_THRESHOLD));
}
