/**
 * The demo's event with faces ("rostos2026"): real portraits and group photos read where the
 * test-photo packages installed them (never copied into the project), and for its albums of
 * people the face index the studio's command writes. The indexes are built by that same command,
 * in the background at the first start, over a store of hard links to the photos in
 * node_modules/.cache, keyed by the photos and the indexing code: later starts read them at once.
 * Until they are there, each faces.idx answers 404 as an album without an index does. "Pista"
 * holds party photos at camera size composed at that same first start (compose.ts), the guest
 * of the portraits among strangers with his face 80 px tall; "Making of" never has an index, as
 * an event's album the studio left out.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FACE_INDEX_FILE } from '../src/features/faces/index_address';
import { PHOTO_SIZES, composeEvent, composedDir, type PlanOptions } from '../scripts/index_faces/compose';
import { lockStore, StoreBusyError } from '../scripts/index_faces/lock';
import { ALL_TEST_PHOTOS, FACES_CACHE_DIR, TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import type { DemoAlbum, DemoEvent, DemoPhoto } from './records';

const root = path.join(__dirname, '..');
const GROUP_PHOTOS_DIR = path.join(root, 'node_modules', '@vladmandic', 'face-api', 'demo');
const GROUP_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) => `sample${n}.jpg`);

const FACES_EVENT_ID = 1600;
const PORTRAITS_ALBUM_ID = 711;
const PARTY_ALBUM_ID = 712;
const COMPOSED_ALBUM_ID = 714;
/** The album without an index (the app offers no search there). */
const PLAIN_ALBUM_ID = 713;
const PLAIN_PHOTOS = ['average2_crop.jpg', 'walter2_crop.jpg'];
const FIRST_PHOTO_ID = 190001;

/** A demo photo drawn from a file rather than painted. */
export interface FilePhoto extends DemoPhoto {
  source: string;
}

/** Width and height from a JPEG's frame header, read at start without decoding the image. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // SOF0–SOF15 but DHT (c4), JPG (c8) and DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

let nextId = FIRST_PHOTO_ID;
function album(albumId: number, name: string, dir: string, files: readonly string[]): DemoAlbum {
  const items: FilePhoto[] = [];
  for (const file of files) {
    const source = path.join(dir, file);
    let size: ReturnType<typeof jpegSize> = null;
    try {
      size = jpegSize(fs.readFileSync(source));
    } catch {
      // The dev packages are not installed: the album is shown empty.
    }
    if (!size) continue;
    items.push({
      id: nextId++,
      eventoId: FACES_EVENT_ID,
      eventoAlbumId: albumId,
      extensao: 'jpg',
      ...size,
      number: items.length + 1,
      source,
    });
  }
  return { albumId, album: name, eventoId: FACES_EVENT_ID, items };
}

/** The composed album's photos: 4000×3000, the portraits' guest in each, 80 px tall. */
const COMPOSED: PlanOptions = { photos: 3, photoSize: 1, always: [{ person: 'franck', size: 80 }] };
const COMPOSED_DIR = composedDir('demo');

function composedAlbum(albumId: number, name: string): DemoAlbum {
  const size = PHOTO_SIZES[COMPOSED.photoSize ?? 0]!;
  const items: FilePhoto[] = Array.from({ length: COMPOSED.photos }, (_, i) => ({
    id: nextId++,
    eventoId: FACES_EVENT_ID,
    eventoAlbumId: albumId,
    extensao: 'jpg',
    ...size,
    number: i + 1,
    source: path.join(COMPOSED_DIR, `${i + 1}.jpg`),
  }));
  return { albumId, album: name, eventoId: FACES_EVENT_ID, items };
}

export const facesEvent: DemoEvent = {
  id: FACES_EVENT_ID,
  keyword: 'rostos2026',
  eventoNome: 'Formatura com rostos',
  eventoData: '12/12/2026',
  albuns: [
    album(
      PORTRAITS_ALBUM_ID,
      'Retratos',
      TEST_PHOTOS_DIR,
      ALL_TEST_PHOTOS.filter((f) => f.endsWith('.jpg')),
    ),
    album(PARTY_ALBUM_ID, 'Festa', GROUP_PHOTOS_DIR, GROUP_PHOTOS),
    composedAlbum(COMPOSED_ALBUM_ID, 'Pista'),
    album(PLAIN_ALBUM_ID, 'Making of', TEST_PHOTOS_DIR, PLAIN_PHOTOS),
  ],
};

const indexedAlbums = facesEvent.albuns.filter((a) => a.albumId !== PLAIN_ALBUM_ID);
const indexed = indexedAlbums.flatMap((a) => a.items as FilePhoto[]);

function storeDir(): string {
  const hash = crypto.createHash('sha256');
  for (const f of [
    'src/features/faces/face_index.ts',
    'src/features/faces/face_geometry.ts',
    'src/features/faces/face_describe.ts',
    'scripts/index_faces/engine.ts',
    'scripts/index_faces/run.ts',
    'scripts/index_faces/compose.ts',
    'demo/faces.ts',
  ]) {
    hash.update(fs.readFileSync(path.join(root, f)));
  }
  // The composed photos are not there before their first build: their plan stands for them.
  hash.update(JSON.stringify(COMPOSED));
  for (const p of indexed) {
    const size = p.eventoAlbumId === COMPOSED_ALBUM_ID ? 0 : fs.statSync(p.source).size;
    hash.update(`${p.eventoAlbumId}/${p.id}:${p.source}:${size}\n`);
  }
  return path.join(FACES_CACHE_DIR, `demo-${hash.digest('hex').slice(0, 16)}`);
}

const indexes = new Map<number, Buffer>();
let ready: Promise<void> | null = null;

/** The album's faces.idx once built, or null (404) for an album without one or not yet built. */
export function faceIndexOf(eventoId: number, albumId: number): Buffer | null {
  return (eventoId === FACES_EVENT_ID && indexes.get(albumId)) || null;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms).unref());

/**
 * Builds the index if the cache does not hold it (one build at a time across processes: tests
 * start the demo in several at once), and resolves when it is served. Never rejects: without
 * an index the album is simply one without the search.
 */
export function prepareFaceIndex(): Promise<void> {
  ready ??= (async () => {
    if (!indexed.length) return;
    const dir = storeDir();
    const albumDir = (albumId: number): string => path.join(dir, 'event', String(FACES_EVENT_ID), String(albumId));
    const files = indexedAlbums.map((a) => path.join(albumDir(a.albumId), FACE_INDEX_FILE));
    const lock = `${dir}.lock`;
    for (;;) {
      const composed = facesEvent.albuns.find((a) => a.albumId === COMPOSED_ALBUM_ID)!.items as FilePhoto[];
      if ([...files, ...composed.map((p) => p.source)].every((f) => fs.existsSync(f))) {
        indexedAlbums.forEach((a, i) => indexes.set(a.albumId, fs.readFileSync(files[i]!)));
        return;
      }
      fs.mkdirSync(FACES_CACHE_DIR, { recursive: true });
      let release: () => void;
      try {
        // The command's own lock: one build at a time, one left by a process that died taken over.
        release = lockStore(lock);
      } catch (failure) {
        if (!(failure instanceof StoreBusyError)) throw failure;
        await sleep(250);
        continue;
      }
      try {
        await composeEvent(COMPOSED_DIR, COMPOSED);
        for (const p of indexed) {
          const big = path.join(albumDir(p.eventoAlbumId), 'big');
          fs.mkdirSync(big, { recursive: true });
          const link = path.join(big, `${p.id}.jpg`);
          // A hard link (a copy across file systems): the command reads no link leading out of its store.
          if (!fs.existsSync(link)) {
            try {
              fs.linkSync(p.source, link);
            } catch {
              fs.copyFileSync(p.source, link);
            }
          }
        }
        await new Promise<void>((resolve) => {
          const jobs = String(Math.min(4, os.availableParallelism()));
          const child = spawn(
            path.join(root, 'node_modules', '.bin', 'tsx'),
            [path.join(root, 'scripts', 'index_faces', 'index_faces.ts'), dir, '--jobs', jobs],
            { stdio: 'ignore' },
          );
          child.on('exit', () => resolve());
          child.on('error', () => resolve());
        });
      } finally {
        release();
      }
      if (!files.every((f) => fs.existsSync(f))) return;
    }
  })().catch(() => undefined);
  return ready;
}
