// The studio's index on a composed event (part `faces`): photos at camera size, 6000×4000 and
// 4000×3000, of 6 to 12 people whose faces are pasted 60 to 400 px tall, built at run time from
// the test-photo packages. Per face size and photo size: the faces the index found, the photos
// of a guest their selfie finds and the photos it shows of others at the matcher's threshold;
// the time per photo on one core and the peak memory of one indexing process.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readFaceIndex, writeFaceIndex, type FaceIndexInput } from '../src/features/faces/face_index';
import { MATCH_THRESHOLD, matchFaces } from '../src/features/faces/matcher';
import {
  FACE_SIZES,
  GUESTS,
  PHOTO_SIZES,
  composeEvent,
  composedDir,
  selfiePath,
  type ComposedFace,
  type ComposedPhoto,
} from '../scripts/index_faces/compose';
import { selfieDescriptor } from './faces_selfie';
import type { EventWorkerResult } from './faces_event_worker';
import { countFigure, medianFigure, type Figure } from './stats';

const root = path.join(__dirname, '..');
const FOUND_GOAL = 0.95;
const PHOTO_MS_GOAL = 5000;
const WORKER_KB_GOAL = 1024 * 1024;

type Box = ComposedFace['box'];

/** A detection is the pasted face when its centre lies in the face's box and its height is within half to twice. */
function sameFace(truth: Box, found: Box): boolean {
  const cx = found.x + found.width / 2;
  const cy = found.y + found.height / 2;
  const ratio = found.height / truth.height;
  return (
    cx >= truth.x &&
    cx <= truth.x + truth.width &&
    cy >= truth.y &&
    cy <= truth.y + truth.height &&
    ratio > 0.5 &&
    ratio < 2
  );
}

const sizeName = (p: { width: number; height: number }): string => `${p.width}x${p.height}`;

interface Cell {
  faces: number;
  found: number;
  guestPhotos: number;
  guestFound: number;
}

/** The index run in its own process over the set: what it found, its time per photo and its peak memory. */
function indexInWorker(photos: ComposedPhoto[]): EventWorkerResult {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-event-'));
  try {
    const list = path.join(tmp, 'list.json');
    const out = path.join(tmp, 'out.json');
    fs.writeFileSync(list, JSON.stringify(photos.map((p) => p.file)));
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'faces_event_worker.ts'), list, out],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    return JSON.parse(fs.readFileSync(out, 'utf8')) as EventWorkerResult;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

export async function facesEventFigures({ photos: count = 16 } = {}): Promise<Figure[]> {
  const photos = await composeEvent(composedDir(`bench-${count}`), { photos: count });
  const indexed = indexInWorker(photos);

  const cells = new Map<string, Cell>();
  const cell = (size: number, photo: string): Cell => {
    const key = `${size}@${photo}`;
    let c = cells.get(key);
    if (!c) cells.set(key, (c = { faces: 0, found: 0, guestPhotos: 0, guestFound: 0 }));
    return c;
  };
  // Faces found: each pasted face against the detections of its photo, at full-size pixels.
  const indexPhotos: FaceIndexInput['photos'][number][] = [];
  const indexFaces: FaceIndexInput['faces'][number][] = [];
  photos.forEach((photo, i) => {
    const id = i + 1;
    const found = indexed.photos[i]!.faces.map((f) => ({
      ...f,
      px: {
        x: f.box.x * photo.width,
        y: f.box.y * photo.height,
        width: f.box.width * photo.width,
        height: f.box.height * photo.height,
      },
    }));
    for (const face of photo.faces) {
      const c = cell(face.size, sizeName(photo));
      c.faces++;
      if (found.some((f) => sameFace(face.box, f.px))) c.found++;
    }
    indexPhotos.push({ id, size: 0, mtimeMs: 0, faceCount: found.length });
    for (const f of found)
      indexFaces.push({ photoId: id, box: f.box, score: f.score, descriptor: Float32Array.from(f.descriptor) });
  });
  const index = readFaceIndex(writeFaceIndex({ photos: indexPhotos, faces: indexFaces }));

  // Each guest searched with their own selfie, never pasted into the set.
  let falseMatches = 0;
  const distances: number[] = [];
  for (const guest of Object.keys(GUESTS)) {
    const selfie = await selfieDescriptor(selfiePath(guest));
    // A selfie without a face finds nothing: the guest's photos count as missed.
    const shown = new Map(selfie ? matchFaces(selfie, index).map((m) => [m.photoId, m.distance]) : []);
    photos.forEach((photo, i) => {
      const own = photo.faces.find((f) => f.person === guest);
      if (!own) {
        if (shown.has(i + 1)) falseMatches++;
        return;
      }
      const c = cell(own.size, sizeName(photo));
      c.guestPhotos++;
      if (shown.has(i + 1)) {
        c.guestFound++;
        distances.push(shown.get(i + 1)!);
      }
    });
  }

  const sum = (pick: (c: Cell) => number, keep: (key: string) => boolean = () => true): number =>
    [...cells].filter(([k]) => keep(k)).reduce((s, [, c]) => s + pick(c), 0);
  const share = (a: number, b: number): number => (b ? Number((a / b).toFixed(3)) : NaN);
  const figures: Figure[] = [];
  for (const size of FACE_SIZES) {
    const keep = (k: string) => k.startsWith(`${size}@`);
    const byPhoto = Object.fromEntries(
      PHOTO_SIZES.map((p) => {
        const c = cells.get(`${size}@${sizeName(p)}`) ?? { faces: 0, found: 0, guestPhotos: 0, guestFound: 0 };
        return [sizeName(p), { faces: `${c.found}/${c.faces}`, guestPhotos: `${c.guestFound}/${c.guestPhotos}` }];
      }),
    );
    const found = share(
      sum((c) => c.found, keep),
      sum((c) => c.faces, keep),
    );
    figures.push({
      ...medianFigure(
        `faces-event-found-${size}`,
        `Composed event: faces ${size} px tall the index found`,
        'ratio',
        FOUND_GOAL,
        [found],
        {
          guestPhotosFound: share(
            sum((c) => c.guestFound, keep),
            sum((c) => c.guestPhotos, keep),
          ),
          ...byPhoto,
        },
        true,
      ),
      goalText: `≥ ${FOUND_GOAL}`,
    });
  }
  const guestShare = share(
    sum((c) => c.guestFound),
    sum((c) => c.guestPhotos),
  );
  figures.push({
    ...medianFigure(
      'faces-event-guests',
      "Composed event: a guest's photos their selfie finds",
      'ratio',
      FOUND_GOAL,
      [guestShare],
      {
        photos: `${sum((c) => c.guestFound)}/${sum((c) => c.guestPhotos)}`,
        guests: Object.keys(GUESTS).length,
        threshold: MATCH_THRESHOLD,
        farthestFound: distances.length ? Number(Math.max(...distances).toFixed(3)) : null,
      },
      true,
    ),
    goalText: `≥ ${FOUND_GOAL}`,
  });
  figures.push(
    countFigure(
      'faces-event-false',
      `Composed event: photos shown of someone else at ${MATCH_THRESHOLD}`,
      'pages',
      0,
      [falseMatches],
      {
        photos: photos.length,
        faces: photos.reduce((s, p) => s + p.faces.length, 0),
      },
    ),
  );
  for (const p of PHOTO_SIZES) {
    const times = indexed.photos.filter((x, i) => sizeName(photos[i]!) === sizeName(p)).map((x) => x.ms);
    const megapixels = (p.width * p.height) / 1e6;
    // The goal is per 24-MP photo.
    const goal = megapixels >= 24 ? PHOTO_MS_GOAL : null;
    figures.push(
      medianFigure(
        `faces-event-time-${sizeName(p)}`,
        `Composed event: index time per ${sizeName(p)} photo, one core`,
        'ms',
        goal,
        times,
        {
          photos: times.length,
          megapixels,
        },
      ),
    );
  }
  figures.push(
    countFigure(
      'faces-event-memory',
      'Composed event: peak memory of one indexing process',
      'KB',
      WORKER_KB_GOAL,
      [indexed.peakRssKB],
      {
        photos: photos.length,
      },
    ),
  );
  return figures;
}

if (require.main === module) {
  const count = Number(process.argv[2] ?? 16);
  void facesEventFigures({ photos: count }).then((figures) => {
    for (const f of figures) {
      console.log(
        `${f.id}: ${f.figure}: median ${f.median.toFixed(3)} ${f.unit}${f.goal === null ? '' : ` (goal ${f.goal}, met ${f.met})`}`,
        JSON.stringify(f.detail),
      );
    }
  });
}
