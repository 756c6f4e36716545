/**
 * One indexing run over a photo store (`event/<event>/<album>/big/<id>.<ext>`): every album's
 * `faces.idx` brought up to date with its photos. A photo whose size and modified time are the
 * ones its index recorded keeps its faces without being read again; a photo gone from `big/`
 * leaves the index; faces a guest asked to take out (the removals file, beside the store) never
 * enter it. One run at a time per store; one album that cannot be written does not stop the others.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  FaceIndexError,
  readFaceIndex,
  writeFaceIndex,
  type FaceIndexInput,
  type IndexedPhoto,
} from '../../src/features/faces/face_index';
import { FACE_INDEX_FILE } from '../../src/features/faces/index_address';
import { MATCH_THRESHOLD } from '../../src/features/faces/matcher';
import {
  defaultExclusionsFile,
  ExclusionsError,
  isExcludedFace,
  photoKey,
  readExclusions,
  REMOVAL_THRESHOLD,
  settleExclusionsFile,
  withinDistance,
  writeExclusions,
  type ExcludedFace,
  type Exclusions,
} from './exclusions';
import { isInside, readChecked, removeTemporaries, writeReplacing } from './files';
import { lockStore } from './lock';
import { startPool, type Pool } from './pool';
import { createProgress, printable, type Progress } from './progress';
import type { WorkAnswer } from './worker';

export class NotAStoreError extends Error {}

/** Removals that would take out nothing: none is saved, and no index is written. */
export class RemovalError extends Error {
  constructor(readonly reasons: string[]) {
    super(reasons.join('; '));
  }
}

type Face = FaceIndexInput['faces'][number];

/** A photo is refused above this size before a byte of it is read; camera photos are a tenth of it. */
const MAX_PHOTO_BYTES = 200 * 2 ** 20;
/** An index is about 148 KB per 1,000 faces: this is hundreds of thousands of faces. */
const MAX_INDEX_BYTES = 64 * 2 ** 20;

export interface RunOptions {
  jobs: number;
  /** The time limit for one photo, past which its process is stopped and the photo reported. */
  photoTimeoutMs: number;
  /** The removals file; beside the store by default. */
  exclusionsFile?: string;
  /** Photos to take out, as `<event>/<album>/<id>`. */
  removePhotos?: string[];
  /** Selfies of guests whose faces are to be taken out. */
  removeFaces?: string[];
  progress?: (total: number) => Progress;
  /** A line for the operator out of the progress (its names escaped by the caller). */
  say?: (line: string) => void;
}

export interface RunSummary {
  albums: number;
  photos: number;
  /** Photos read by the network in this run. */
  indexed: number;
  /** Photos unchanged since their index, not read again. */
  skipped: number;
  /** Files reported and left out: `<path in the store>: why`. */
  problems: string[];
  /** Albums whose index could not be read or written: `<event>/<album>: why`. */
  failedAlbums: string[];
  faces: number;
  written: number;
  exclusionsFile: string;
  /** What this run's removals took out of the indexes, by album and photo; null without removals. */
  removed: Array<{ album: string; photoId: number; faces: number }> | null;
}

interface Album {
  key: string; // `<event>/<album>`, numbers as numbers
  dir: string;
  photos: Array<IndexedPhoto & { file: string }>;
  old: Map<number, { photo: IndexedPhoto; faces: Face[] }>;
  oldBytes: Buffer | null;
  /** A folder stands where the index goes: removed if empty before writing. */
  folderInTheWay: boolean;
  faces: Map<number, Face[]>;
}

const PHOTO_NAME = /^(\d{1,10})\.([A-Za-z0-9]{1,8})$/;
const idOf = (name: string): string => (/^\d{1,10}$/.test(name) ? String(Number(name)) : name);
const code = (failure: unknown): string => (failure as NodeJS.ErrnoException).code ?? (failure as Error).message;
const dirs = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
    .map((d) => d.name)
    .sort();

/** The store's albums (those with a `big/` folder); throws NotAStoreError for a folder that is not a store. */
function findAlbums(root: string): Array<{ key: string; dir: string }> {
  const events = path.join(root, 'event');
  if (!fs.statSync(events, { throwIfNoEntry: false })?.isDirectory() || !isInside(fs.realpathSync(events), root)) {
    throw new NotAStoreError(
      `${root} não é um acervo de fotos: falta a pasta event/ (esperado event/<evento>/<álbum>/big/<id>.<ext>).`,
    );
  }
  const albums = dirs(events).flatMap((e) =>
    dirs(path.join(events, e))
      .filter((a) => fs.existsSync(path.join(events, e, a, 'big')))
      .map((a) => ({ key: `${idOf(e)}/${idOf(a)}`, dir: path.join(events, e, a) })),
  );
  if (!albums.length) {
    throw new NotAStoreError(
      `${root} não é um acervo de fotos: nenhum álbum em event/<evento>/<álbum>/big/ foi encontrado.`,
    );
  }
  return albums;
}

function largestFace<F extends Pick<Face, 'box'>>(faces: F[]): F | undefined {
  return [...faces].sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}

/** An album's photos and its index as it is; null (with the reason in failedAlbums) if the album cannot be read. */
function readAlbum(
  root: string,
  { key, dir }: { key: string; dir: string },
  problems: string[],
  failedAlbums: string[],
): Album | null {
  const album: Album = {
    key,
    dir,
    photos: [],
    old: new Map(),
    oldBytes: null,
    folderInTheWay: false,
    faces: new Map(),
  };
  const big = path.join(dir, 'big');
  const rel = (name: string): string => path.relative(root, path.join(big, name));
  let entries: fs.Dirent[];
  try {
    if (!isInside(fs.realpathSync(big), root)) {
      problems.push(`${path.relative(root, big)}: link para fora do acervo; álbum ignorado`);
      return null;
    }
    entries = fs.readdirSync(big, { withFileTypes: true });
  } catch (failure) {
    failedAlbums.push(`${key}: não foi possível ler a pasta big/ (${code(failure)}); álbum ignorado`);
    return null;
  }
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const name = entry.name;
    if (name.startsWith('.')) continue;
    const m = PHOTO_NAME.exec(name);
    const id = m ? Number(m[1]) : NaN;
    if (!m || id > 0xffffffff) {
      problems.push(`${rel(name)}: nome fora do padrão <id>.<ext>; ignorado`);
      continue;
    }
    const file = path.join(big, name);
    let stat: fs.Stats;
    try {
      // A link may point to another photo of the store, never out of it (its process checks again on the opened file).
      if (entry.isSymbolicLink() && !isInside(fs.realpathSync(file), root)) {
        problems.push(`${rel(name)}: link para fora do acervo; ignorado`);
        continue;
      }
      stat = fs.statSync(file);
    } catch (failure) {
      problems.push(`${rel(name)}: não foi possível ler (${code(failure)}); ignorado`);
      continue;
    }
    if (!stat.isFile()) {
      problems.push(`${rel(name)}: não é um arquivo; ignorado`);
    } else if (album.photos.some((p) => p.id === id)) {
      problems.push(`${rel(name)}: outra foto já tem o id ${id}; ignorado`);
    } else {
      album.photos.push({ id, size: stat.size, mtimeMs: stat.mtimeMs, faceCount: 0, file });
    }
  }
  const indexName = path.relative(root, path.join(dir, FACE_INDEX_FILE));
  try {
    album.oldBytes = readChecked(path.join(dir, FACE_INDEX_FILE), { maxBytes: MAX_INDEX_BYTES, noFollow: true });
    const index = readFaceIndex(album.oldBytes);
    for (const photo of index.photos) album.old.set(photo.id, { photo, faces: [] });
    for (const face of index.faces) album.old.get(face.photoId)!.faces.push(face);
  } catch (failure) {
    if (failure instanceof FaceIndexError) {
      const why = { damaged: 'danificado', version: 'de outra versão', model: 'de outro modelo' }[failure.kind];
      problems.push(`${indexName}: índice ${why}; o álbum será indexado de novo`);
    } else if (code(failure) !== 'ENOENT') {
      album.oldBytes = null;
      album.folderInTheWay = code(failure) === 'EISDIR';
      problems.push(`${indexName}: ${(failure as Error).message}; será substituído por um índice novo`);
    }
  }
  return album;
}

/** The faces of an album as its index would have them: photos read, faces a guest asked out left out. */
function keptFaces(album: Album, exclusions: Exclusions): Map<number, Face[]> {
  const kept = new Map<number, Face[]>();
  for (const photo of album.photos) {
    const list = album.faces.get(photo.id);
    if (!list) continue; // reported above; tried again next run
    const photoExcluded = exclusions.photos.includes(`${album.key}/${photo.id}`);
    kept.set(photo.id, photoExcluded ? [] : list.filter((f) => !isExcludedFace(exclusions, f.descriptor)));
  }
  return kept;
}

const rounded = (d: ArrayLike<number>): number[] => Array.from(d, (x) => Math.round(x * 1e6) / 1e6);

interface Removals {
  photos: string[];
  selfies: Array<{ name: string; descriptor: number[] }>;
}

/** The removals asked for, checked before any photo is read: the photos exist, each selfie shows a face. */
async function checkRemovals(
  pool: Pool,
  albums: Album[],
  exclusions: Exclusions,
  { removePhotos = [], removeFaces = [] }: RunOptions,
): Promise<Removals> {
  const reasons: string[] = [];
  const photos: string[] = [];
  for (const asked of removePhotos) {
    const key = photoKey(asked)!;
    const [e, a, id] = key.split('/');
    const album = albums.find((x) => x.key === `${e}/${a}`);
    const there = album && (album.photos.some((p) => p.id === Number(id)) || album.old.has(Number(id)));
    if (!there) reasons.push(`${asked}: não há essa foto no acervo`);
    else if (exclusions.photos.includes(key)) reasons.push(`${asked}: a foto já tinha sido removida`);
    else if (!photos.includes(key)) photos.push(key);
  }
  const selfies: Removals['selfies'] = [];
  for (const name of removeFaces) {
    const answer = await pool.detect(path.resolve(name), { maxBytes: MAX_PHOTO_BYTES });
    const face = answer.ok ? largestFace(answer.faces) : undefined;
    if (face) selfies.push({ name, descriptor: face.descriptor });
    else reasons.push(`${name}: ${answer.ok ? 'nenhum rosto encontrado na foto' : problemOf(answer)}`);
  }
  if (reasons.length) throw new RemovalError(reasons);
  return { photos, selfies };
}

/**
 * The faces the removals take out of the store's indexes as they are now. A selfie takes out
 * the faces within the removal bar of it, and then those within the search's bar of any of
 * them: one selfie seldom comes as close as the guest's photos come to each other, and what
 * the guest's photos would find in a search is the guest too. What is taken out goes to the
 * removals file, so later runs keep out new photos of the guest just the same.
 */
function applyRemovals(
  albums: Album[],
  exclusions: Exclusions,
  removals: Removals,
): { entries: ExcludedFace[]; removed: NonNullable<RunSummary['removed']> } {
  const all = albums.flatMap((album) =>
    [...keptFaces(album, exclusions)].flatMap(([photoId, faces]) => faces.map((face) => ({ album, photoId, face }))),
  );
  const out = new Set<(typeof all)[number]>();
  /** The faces whose descriptors go to the removals file. */
  const kept = new Set<(typeof all)[number]>();
  const reasons: string[] = [];
  const added = new Date().toISOString();
  const entries: ExcludedFace[] = [];
  for (const key of removals.photos) {
    for (const f of all) if (`${f.album.key}/${f.photoId}` === key) out.add(f);
  }
  for (const selfie of removals.selfies) {
    const first = all.filter((f) => withinDistance(selfie.descriptor, f.face.descriptor, REMOVAL_THRESHOLD));
    const second = all.filter(
      (f) =>
        !first.includes(f) && first.some((g) => withinDistance(g.face.descriptor, f.face.descriptor, MATCH_THRESHOLD)),
    );
    if (!first.length) {
      reasons.push(`${selfie.name}: nenhum rosto do acervo se parece com o da selfie (ou já foram removidos)`);
      continue;
    }
    entries.push({ added, descriptor: rounded(selfie.descriptor), threshold: REMOVAL_THRESHOLD, source: 'selfie' });
    for (const f of [...first, ...second]) {
      out.add(f);
      if (kept.has(f)) continue; // another selfie's already
      kept.add(f);
      entries.push({ added, descriptor: rounded(f.face.descriptor), source: `${f.album.key}/${f.photoId}` });
    }
  }
  if (reasons.length) throw new RemovalError(reasons);
  const counts = new Map<string, { album: string; photoId: number; faces: number }>();
  for (const f of out) {
    const k = `${f.album.key}/${f.photoId}`;
    const c = counts.get(k) ?? { album: f.album.key, photoId: f.photoId, faces: 0 };
    c.faces++;
    counts.set(k, c);
  }
  // A photo asked for with no face found in it now is kept out all the same, should one be found later.
  for (const key of removals.photos) {
    if (!counts.has(key)) {
      const [e, a, id] = key.split('/');
      counts.set(key, { album: `${e}/${a}`, photoId: Number(id), faces: 0 });
    }
  }
  const removed = [...counts.values()].sort((x, y) => x.album.localeCompare(y.album) || x.photoId - y.photoId);
  return { entries, removed };
}

function problemOf(answer: Extract<WorkAnswer, { ok: false }>): string {
  const why = { refused: '', notImage: 'não é uma imagem: ', timeout: '', failed: 'não foi possível ler: ' }[
    answer.kind
  ];
  return `${why}${answer.message}`;
}

/** Writes an album's index; returns whether its bytes changed. Throws on a failure of this album only. */
function writeAlbum(root: string, album: Album, bytes: Uint8Array): boolean {
  // Unchanged files are left alone: their modified time and ETag stay, and caches stay valid.
  if (album.oldBytes && Buffer.compare(album.oldBytes, bytes) === 0) return false;
  if (!isInside(fs.realpathSync(album.dir), root)) throw new Error('a pasta do álbum aponta para fora do acervo');
  const file = path.join(album.dir, FACE_INDEX_FILE);
  if (album.folderInTheWay) {
    try {
      fs.rmdirSync(file);
    } catch (failure) {
      throw new Error(
        `${FACE_INDEX_FILE} é uma pasta${code(failure) === 'ENOTEMPTY' ? ' com arquivos' : ''}; remova-a e rode de novo`,
      );
    }
  }
  writeReplacing(file, bytes);
  return true;
}

export async function indexFaces(given: string, options: RunOptions): Promise<RunSummary> {
  const say = options.say ?? ((line: string) => process.stderr.write(`${printable(line)}\n`));
  if (!fs.statSync(given, { throwIfNoEntry: false })?.isDirectory()) {
    throw new NotAStoreError(`${given} não existe ou não é uma pasta.`);
  }
  const root = fs.realpathSync(given);
  const found = findAlbums(root);
  for (const p of options.removePhotos ?? []) {
    if (!photoKey(p)) throw new NotAStoreError(`--remove-photo espera <evento>/<álbum>/<id>, não "${p}".`);
  }
  const release = lockStore(`${root}.faces-index.lock`);
  let pool: Pool | null = null;
  try {
    const exclusionsFile = realExclusionsFile(options.exclusionsFile ?? defaultExclusionsFile(root));
    let exclusions: Exclusions;
    try {
      const moved = settleExclusionsFile(root, exclusionsFile);
      if (moved) say(moved);
      exclusions = readExclusions(exclusionsFile);
    } catch (failure) {
      throw failure instanceof ExclusionsError ? new ExclusionsError(`${failure.message} Nada foi gravado.`) : failure;
    }

    const problems: string[] = [];
    const failedAlbums: string[] = [];
    const albums = found.flatMap((a) => readAlbum(root, a, problems, failedAlbums) ?? []);
    pool = startPool({ jobs: Math.max(1, options.jobs), photoTimeoutMs: options.photoTimeoutMs });
    const removing = !!(options.removePhotos?.length || options.removeFaces?.length);
    const removals = removing ? await checkRemovals(pool, albums, exclusions, options) : null;

    const todo: Array<{ album: Album; photo: Album['photos'][number] }> = [];
    let skipped = 0;
    for (const album of albums) {
      for (const photo of album.photos) {
        const old = album.old.get(photo.id)?.photo;
        if (old && old.size === photo.size && old.mtimeMs === photo.mtimeMs) {
          album.faces.set(photo.id, album.old.get(photo.id)!.faces);
          skipped++;
        } else {
          todo.push({ album, photo });
        }
      }
    }
    const progress = (options.progress ?? createProgress)(todo.length);
    for (const p of [...failedAlbums, ...problems]) progress.note(p);
    let indexed = 0;
    await Promise.all(
      todo.map(async ({ album, photo }) => {
        const answer = await pool!.detect(photo.file, { within: root, maxBytes: MAX_PHOTO_BYTES });
        if (answer.ok) {
          indexed++;
          album.faces.set(
            photo.id,
            answer.faces.map((f) => ({ ...f, photoId: photo.id })),
          );
        } else {
          const line = `${path.relative(root, photo.file)}: ${problemOf(answer)}; ignorado`;
          problems.push(line);
          progress.note(line);
        }
        progress.tick();
      }),
    );
    progress.done();
    pool.close();

    let removed: RunSummary['removed'] = null;
    if (removals) {
      const { entries, removed: list } = applyRemovals(albums, exclusions, removals);
      // Read again under the lock: what is saved adds to the file as it is, never to an older copy.
      const current = readExclusions(exclusionsFile);
      current.photos.push(...removals.photos.filter((p) => !current.photos.includes(p)));
      current.faces.push(...entries);
      writeExclusions(exclusionsFile, current);
      removed = list;
    }

    let faces = 0;
    let written = 0;
    for (const album of albums) {
      // Read again before each index: a removal saved since the run began is honoured.
      try {
        exclusions = readExclusions(exclusionsFile);
      } catch (failure) {
        throw failure instanceof ExclusionsError
          ? new ExclusionsError(`${failure.message} A execução parou: ${written} índice(s) gravado(s) antes disso.`)
          : failure;
      }
      const kept = keptFaces(album, exclusions);
      const photos: IndexedPhoto[] = [];
      for (const photo of album.photos) {
        const own = kept.get(photo.id);
        if (own) photos.push({ id: photo.id, size: photo.size, mtimeMs: photo.mtimeMs, faceCount: own.length });
      }
      const list = [...kept.values()].flat();
      try {
        if (writeAlbum(root, album, writeFaceIndex({ photos, faces: list }))) written++;
        faces += list.length;
      } catch (failure) {
        const line = `${album.key}: não foi possível gravar o índice (${code(failure)}); os outros álbuns seguem`;
        failedAlbums.push(line);
        say(line);
      }
    }
    return {
      albums: found.length,
      photos: albums.reduce((n, a) => n + a.photos.length, 0),
      indexed,
      skipped,
      problems,
      failedAlbums,
      faces,
      written,
      exclusionsFile,
      removed,
    };
  } finally {
    pool?.close();
    removeTemporaries();
    release();
  }
}

/** The removals file by its real folder, so one named through a link into the store is caught. */
function realExclusionsFile(file: string): string {
  const resolved = path.resolve(file);
  try {
    return path.join(fs.realpathSync(path.dirname(resolved)), path.basename(resolved));
  } catch (failure) {
    throw new ExclusionsError(`a pasta do arquivo de remoções ${resolved} não existe (${code(failure)}).`);
  }
}
