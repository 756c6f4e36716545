// Figures of the face search measured in Node: indexing a photo (one process, and the command
// over all cores), matching one selfie against 5,000 photos' faces, and the index's size and
// read time per 1,000 faces; the index on an event composed at camera size, and the selfie's
// descriptor in Node against the browser's. The browser's figures at 4× CPU are measured apart.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  DESCRIPTOR_LENGTH,
  readFaceIndex,
  writeFaceIndex,
  type FaceIndexInput,
} from '../src/features/faces/face_index';
import { matchFaces } from '../src/features/faces/matcher';
import { detectFaces } from '../scripts/index_faces/engine';
import { ALL_TEST_PHOTOS, TEST_PHOTOS_DIR, testPhotoFaces } from '../scripts/index_faces/test_photos';
import { facesEventFigures } from './faces_event_figures';
import { facesTwinFigures } from './faces_twin_figures';
import { medianFigure, type Figure } from './stats';

const root = path.join(__dirname, '..');
const GROUP_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) =>
  path.join(root, 'node_modules', '@vladmandic', 'face-api', 'demo', `sample${n}.jpg`),
);
const PORTRAITS = ALL_TEST_PHOTOS.filter((f) => f.endsWith('.jpg')).map((f) => path.join(TEST_PHOTOS_DIR, f));
/** The phone's CPU in the browser figures is slowed 4×: the same work here has a quarter of the goal. */
const THROTTLE = 4;
const MATCH_GOAL_MS = 50;

async function perPhoto(files: string[], samples: number): Promise<number[]> {
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (const f of files) await detectFaces(f);
    times.push((performance.now() - start) / files.length);
  }
  return times;
}

async function indexFigures(samples: number): Promise<Figure[]> {
  await detectFaces(PORTRAITS[0]!); // the models loaded and the backend warm
  const portraits = await perPhoto(PORTRAITS.slice(0, 12), samples);
  const group = await perPhoto(GROUP_PHOTOS, samples);
  // The command itself over all cores, from its start (processes and models included).
  const cores = os.availableParallelism();
  const runs: number[] = [];
  const photos = [...PORTRAITS, ...GROUP_PHOTOS];
  for (let s = 0; s < samples; s++) {
    const store = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-bench-'));
    try {
      const big = path.join(store, 'event', '1', '2', 'big');
      fs.mkdirSync(big, { recursive: true });
      // Copies: the command reads no link leading out of its store.
      photos.forEach((f, i) => fs.copyFileSync(f, path.join(big, `${i + 1}.jpg`)));
      const start = performance.now();
      execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/index_faces/index_faces.ts', store], {
        cwd: root,
        stdio: 'ignore',
      });
      runs.push((performance.now() - start) / photos.length);
    } finally {
      fs.rmSync(store, { recursive: true, force: true });
    }
  }
  return [
    medianFigure(
      'faces-index-portrait',
      'Face index: time per portrait (one process, one core)',
      'ms',
      null,
      portraits,
      {
        photos: 12,
        photosPerSecondPerCore: Number((1000 / Math.min(...portraits)).toFixed(2)),
      },
    ),
    medianFigure(
      'faces-index-group',
      'Face index: time per 1920-px group photo (one process, one core)',
      'ms',
      null,
      group,
      {
        photos: GROUP_PHOTOS.length,
        photosPerSecondPerCore: Number((1000 / Math.min(...group)).toFixed(2)),
      },
    ),
    medianFigure(
      'faces-index-command',
      `Face index: the command's wall time per photo over ${cores} cores`,
      'ms',
      null,
      runs,
      {
        photos: photos.length,
        cores,
        note: 'from the start of the command: processes and models loaded each run',
      },
    ),
  ];
}

/** 5,000 photos of 1 to 3 faces each: real descriptors of the test portraits, each face with noise of its own. */
async function syntheticAlbum(): Promise<{ input: FaceIndexInput; selfie: Float32Array }> {
  const found = await testPhotoFaces(ALL_TEST_PHOTOS);
  const real = [...found.values()].flatMap((p) => p.faces.map((f) => f.descriptor));
  const selfie = found.get('franck_02045.jpg')!.faces[0]!.descriptor;
  let seed = 7;
  const random = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const gauss = (): number => Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random());
  const photos: FaceIndexInput['photos'][number][] = [];
  const faces: FaceIndexInput['faces'][number][] = [];
  for (let p = 0; p < 5000; p++) {
    const id = 200001 + p;
    const count = 1 + Math.floor(random() * 3);
    photos.push({ id, size: 3_000_000, mtimeMs: 1.7e12, faceCount: count });
    for (let k = 0; k < count; k++) {
      // The guest in 50 photos (a face near the selfie's); strangers elsewhere (far from every test face).
      const guest = p % 100 === 0 && k === 0;
      const base = guest ? selfie : real[Math.floor(random() * real.length)]!;
      const descriptor = new Float32Array(DESCRIPTOR_LENGTH);
      for (let i = 0; i < DESCRIPTOR_LENGTH; i++) descriptor[i] = base[i]! + gauss() * (guest ? 0.02 : 0.06);
      faces.push({
        photoId: id,
        box: { x: random() * 0.8, y: random() * 0.8, width: 0.1, height: 0.12 },
        score: 0.9,
        descriptor,
      });
    }
  }
  return { input: { photos, faces }, selfie };
}

function timeEach(samples: number, repeat: number, f: () => void): number[] {
  for (let i = 0; i < repeat; i++) f(); // warm
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) f();
    times.push((performance.now() - start) / repeat);
  }
  return times;
}

async function matchFigures(samples: number): Promise<Figure[]> {
  const { input, selfie } = await syntheticAlbum();
  const bytes = writeFaceIndex(input);
  const index = readFaceIndex(bytes);
  let matches = 0;
  const match = timeEach(samples, 20, () => {
    matches = matchFaces(selfie, index).length;
  });
  // Every face under the threshold: no face given up early, every photo kept and sorted.
  const worst = timeEach(samples, 5, () => matchFaces(selfie, index, { threshold: Infinity }));
  const read = timeEach(samples, 5, () => readFaceIndex(bytes));
  const faces = input.faces.length;
  const budget = MATCH_GOAL_MS / THROTTLE;
  return [
    {
      ...medianFigure(
        'faces-match-5000',
        "Matching one selfie against 5,000 photos' faces (Node)",
        'ms',
        budget,
        match,
        {
          faces,
          matches,
          everyFaceAMatchMs: Number(Math.max(...worst).toFixed(2)),
        },
      ),
      goalText: `≤ ${budget} ms here: the phone's goal of ${MATCH_GOAL_MS} ms at ${THROTTLE}× CPU, over ${THROTTLE}`,
    },
    medianFigure('faces-index-read', "Reading 5,000 photos' face index (Node)", 'ms', null, read, {
      faces,
      bytes: bytes.length,
    }),
    medianFigure(
      'faces-index-size',
      'Face index: size per 1,000 faces',
      'KB',
      null,
      [((bytes.length / faces) * 1000) / 1024],
      {
        faces,
        photos: input.photos.length,
        bytes: bytes.length,
      },
    ),
  ];
}

export async function facesFigures({ samples = 3 } = {}): Promise<Figure[]> {
  return [
    ...(await indexFigures(samples)),
    ...(await matchFigures(Math.max(samples, 7))),
    // A quick look composes half the event.
    ...(await facesEventFigures({ photos: samples > 1 ? 16 : 8 })),
    ...(await facesTwinFigures()),
  ];
}

if (require.main === module) {
  void facesFigures().then((figures) => {
    for (const f of figures) {
      console.log(
        `${f.id}: ${f.figure}: median ${f.median.toFixed(2)} ${f.unit}${f.goal === null ? '' : ` (goal ${f.goal}, met ${f.met})`}`,
        JSON.stringify(f.detail),
      );
    }
  });
}
