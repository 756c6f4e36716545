/**
 * One indexing run over a photo store (`event/<event>/<album>/big/<id>.<ext>`): every album's
 * `faces.idx` brought up to date with its photos. A photo whose size and modified time are the
 * ones its index recorded keeps its faces without being read again; a photo gone from `big/`
 * leaves the index; faces a guest asked to take out (faces-excluded.json) never enter it.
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
import { isExcludedFace, readExclusions, writeExclusions, type Exclusions } from './exclusions';
import { startPool, type Pool } from './pool';
import { createProgress, type Progress } from './progress';

export class NotAStoreError extends Error {}

type Face = FaceIndexInput['faces'][number];

export interface RunOptions {
  jobs: number;
  /** Photos to take out, as `<event>/<album>/<id>`. */
  removePhotos?: string[];
  /** Selfies of guests whose faces are to be taken out. */
  removeFaces?: string[];
  progress?: (total: number) => Progress;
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
  faces: number;
  written: number;
}

interface Album {
  key: string; // `<event>/<album>`
  dir: string;
  photos: Array<IndexedPhoto & { file: string }>;
  old: Map<number, { photo: IndexedPhoto; faces: Face[] }>;
  oldBytes: Buffer | null;
  faces: Map<number, Face[]>;
}

const PHOTO_NAME = /^(\d{1,10})\.([A-Za-z0-9]{1,8})$/;
const dirs = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
    .map((d) => d.name)
    .sort();

/** The store's albums (those with a `big/` folder); throws NotAStoreError for a folder that is not a store. */
function findAlbums(root: string): Array<{ key: string; dir: string }> {
  const events = path.join(root, 'event');
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) {
    throw new NotAStoreError(`${root} não existe ou não é uma pasta.`);
  }
  if (!fs.existsSync(events) || !fs.statSync(events).isDirectory()) {
    throw new NotAStoreError(
      `${root} não é um acervo de fotos: falta a pasta event/ (esperado event/<evento>/<álbum>/big/<id>.<ext>).`,
    );
  }
  const albums = dirs(events).flatMap((e) =>
    dirs(path.join(events, e))
      .filter((a) => fs.existsSync(path.join(events, e, a, 'big')))
      .map((a) => ({ key: `${e}/${a}`, dir: path.join(events, e, a) })),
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

async function addRemovals(root: string, pool: Pool, options: RunOptions, problems: string[]): Promise<Exclusions> {
  const exclusions = readExclusions(root);
  const { removePhotos = [], removeFaces = [] } = options;
  if (!removePhotos.length && !removeFaces.length) return exclusions;
  for (const p of removePhotos) {
    if (!/^\d+\/\d+\/\d+$/.test(p))
      throw new NotAStoreError(`--remove-photo espera <evento>/<álbum>/<id>, não "${p}".`);
    if (!exclusions.photos.includes(p)) exclusions.photos.push(p);
  }
  for (const selfie of removeFaces) {
    const answer = await pool.detect(path.resolve(selfie));
    const face = answer.ok ? largestFace(answer.faces) : undefined;
    if (!face) {
      problems.push(
        `${selfie}: ${answer.ok ? 'nenhum rosto encontrado na foto' : answer.message}; nada foi removido por ela`,
      );
      continue;
    }
    exclusions.faces.push({ added: new Date().toISOString(), descriptor: Array.from(face.descriptor) });
  }
  writeExclusions(root, exclusions);
  return exclusions;
}

function readAlbum(
  root: string,
  { key, dir }: { key: string; dir: string },
  problems: string[],
  note: (s: string) => void,
) {
  const album: Album = { key, dir, photos: [], old: new Map(), oldBytes: null, faces: new Map() };
  const big = path.join(dir, 'big');
  const rel = (name: string): string => path.relative(root, path.join(big, name));
  for (const name of fs.readdirSync(big).sort()) {
    if (name.startsWith('.')) continue;
    const m = PHOTO_NAME.exec(name);
    const id = m ? Number(m[1]) : NaN;
    if (!m || id > 0xffffffff) {
      problems.push(`${rel(name)}: nome fora do padrão <id>.<ext>; ignorado`);
      continue;
    }
    let stat: fs.Stats;
    try {
      stat = fs.statSync(path.join(big, name));
    } catch (failure) {
      problems.push(`${rel(name)}: não foi possível ler (${(failure as NodeJS.ErrnoException).code}); ignorado`);
      continue;
    }
    if (!stat.isFile()) {
      problems.push(`${rel(name)}: não é um arquivo; ignorado`);
    } else if (album.photos.some((p) => p.id === id)) {
      problems.push(`${rel(name)}: outra foto já tem o id ${id}; ignorado`);
    } else {
      album.photos.push({ id, size: stat.size, mtimeMs: stat.mtimeMs, faceCount: 0, file: path.join(big, name) });
    }
  }
  try {
    album.oldBytes = fs.readFileSync(path.join(dir, FACE_INDEX_FILE));
    const index = readFaceIndex(album.oldBytes);
    for (const photo of index.photos) album.old.set(photo.id, { photo, faces: [] });
    for (const face of index.faces) album.old.get(face.photoId)!.faces.push(face);
  } catch (failure) {
    if (failure instanceof FaceIndexError) {
      const why = { damaged: 'danificado', version: 'de outra versão', model: 'de outro modelo' }[failure.kind];
      note(`${key}/${FACE_INDEX_FILE}: índice ${why}; o álbum será indexado de novo`);
    } else if ((failure as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw failure;
    }
  }
  return album;
}

export async function indexFaces(root: string, options: RunOptions): Promise<RunSummary> {
  const found = findAlbums(root);
  const problems: string[] = [];
  const pool = startPool(Math.max(1, options.jobs));
  try {
    const exclusions = await addRemovals(root, pool, options, problems);
    const albums = found.map((a) => readAlbum(root, a, problems, (s) => problems.push(s)));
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
    for (const p of problems) progress.note(p);
    const reported = problems.length;
    await Promise.all(
      todo.map(async ({ album, photo }) => {
        let answer;
        try {
          answer = await pool.detect(photo.file);
        } catch (failure) {
          answer = { ok: false as const, notImage: false, message: (failure as Error).message };
        }
        if (answer.ok) {
          album.faces.set(
            photo.id,
            answer.faces.map((f) => ({ ...f, photoId: photo.id })),
          );
        } else {
          const why = answer.notImage ? 'não é uma imagem' : 'não foi possível ler';
          const line = `${path.relative(root, photo.file)}: ${why} (${answer.message}); ignorado`;
          problems.push(line);
          progress.note(line);
        }
        progress.tick();
      }),
    );
    progress.done();

    let faces = 0;
    let written = 0;
    for (const album of albums) {
      const photos: IndexedPhoto[] = [];
      const kept: Face[] = [];
      for (const photo of album.photos) {
        const list = album.faces.get(photo.id);
        if (!list) continue; // reported above; tried again next run
        const photoExcluded = exclusions.photos.includes(`${album.key}/${photo.id}`);
        const own = photoExcluded ? [] : list.filter((f) => !isExcludedFace(exclusions, f.descriptor));
        photos.push({ id: photo.id, size: photo.size, mtimeMs: photo.mtimeMs, faceCount: own.length });
        kept.push(...own);
      }
      faces += kept.length;
      const bytes = writeFaceIndex({ photos, faces: kept });
      // Unchanged files are left alone: their modified time and ETag stay, and caches stay valid.
      if (album.oldBytes && Buffer.compare(album.oldBytes, bytes) === 0) continue;
      const file = path.join(album.dir, FACE_INDEX_FILE);
      const temp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temp, bytes);
      fs.renameSync(temp, file);
      written++;
    }
    return {
      albums: albums.length,
      photos: albums.reduce((n, a) => n + a.photos.length, 0),
      indexed: todo.length - problems.length + reported,
      skipped,
      problems,
      faces,
      written,
    };
  } finally {
    pool.close();
  }
}
