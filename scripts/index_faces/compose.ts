/**
 * Event photos composed at camera size from the test-photo packages' faces, with known people
 * and sizes: 6000×4000 and 4000×3000 JPEGs of 6 to 12 people each, their faces pasted 60 to
 * 400 px tall over a party's blurred colours. Built at run time (never committed): the bench
 * measures the index on them, the demo serves a few, the tests index one. The guests are the
 * people of the portraits seen more than once; each is searched with a photo of them that is
 * never pasted. The plan is drawn from a fixed seed, so every run builds the same photos.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp, { type OverlayOptions } from 'sharp';

import { FACES_CACHE_DIR, TEST_PHOTOS_DIR } from './test_photos';

const root = path.join(__dirname, '..', '..');
const GROUP_PHOTOS_DIR = path.join(root, 'node_modules', '@vladmandic', 'face-api', 'demo');
const GROUP_PHOTOS = [1, 2, 3, 4, 5, 6].map((n) => path.join(GROUP_PHOTOS_DIR, `sample${n}.jpg`));

/** The heights faces are pasted at, in pixels of the full-size photo. */
export const FACE_SIZES = [60, 100, 150, 250, 400] as const;
export const PHOTO_SIZES = [
  { width: 6000, height: 4000 },
  { width: 4000, height: 3000 },
] as const;

/** Each guest's selfie (never pasted) and the photos of them that are. */
export const GUESTS: Readonly<Record<string, { selfie: string; pasted: readonly string[] }>> = {
  franck: {
    selfie: 'franck_02045.jpg',
    pasted: [
      'franck_01829.jpg',
      'franck_02159.jpg',
      'franck_02221.jpg',
      'franck_02683.jpg',
      'franck_02888.jpg',
      'franck_03909.jpg',
      'franck_03979.jpg',
      'franck_04000.jpg',
      'franck_04035.jpg',
      'franck_04117.jpg',
    ],
  },
  audrey: { selfie: 'audrey.jpg', pasted: ['audrey_crop.jpg'] },
  cage: { selfie: 'cage.jpg', pasted: ['cage2_crop.jpg'] },
  sean: { selfie: 'SeanConnery.jpg', pasted: ['sean_guru2_crop.jpg'] },
  justin: { selfie: 'bieber_small.jpg', pasted: ['Justin-Bieber2_crop.jpg'] },
};

/** People seen once: they fill the photos and must match no guest. */
const STRANGERS = [
  'bill-murray-snl_crop.jpg',
  'chuck_crop.jpg',
  'fragrance-George-Clooney-main_crop.jpg',
  'kim1_crop.jpg',
  'obama4_crop.jpg',
  'queen20_crop.jpg',
  'ri_1_crop.jpg',
  'terminator_crop.jpg',
];

export const selfiePath = (guest: string): string => path.join(TEST_PHOTOS_DIR, GUESTS[guest]!.selfie);

interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A face to cut out: its file, its box there, and whose it is (null for a stranger). */
interface SourceFace {
  file: string;
  box: PixelBox;
  person: string | null;
}

export interface ComposedFace {
  person: string | null;
  /** The pasted height it was planned at (one of FACE_SIZES). */
  size: number;
  /** The face's box in the composed photo, in its pixels. */
  box: PixelBox;
}

export interface ComposedPhoto {
  file: string;
  width: number;
  height: number;
  quality: number;
  faces: ComposedFace[];
}

/** A small, seeded generator: the same plan on every machine. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
    s ^= s >>> 13;
    return (s >>> 0) / 2 ** 32;
  };
}

const SOURCES_VERSION = 1;

/**
 * The faces of the source photos, found once by the index's detector on the photos at their
 * own size and kept by the sources' bytes alone: the set stays the same when the index's code
 * changes, so figures before and after a change are of the same photos.
 */
async function sourceFaces(): Promise<SourceFace[]> {
  const portraits = [...Object.values(GUESTS).flatMap((g) => g.pasted), ...STRANGERS].map((f) =>
    path.join(TEST_PHOTOS_DIR, f),
  );
  const files = [...portraits, ...GROUP_PHOTOS];
  const hash = crypto.createHash('sha256').update(`v${SOURCES_VERSION}`);
  for (const f of files) hash.update(fs.readFileSync(f));
  const cache = path.join(FACES_CACHE_DIR, `compose-sources-${hash.digest('hex').slice(0, 16)}.json`);
  try {
    return JSON.parse(fs.readFileSync(cache, 'utf8')) as SourceFace[];
  } catch {
    // Found below.
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the networks loaded only when the cache is cold
  const { detectFaces } = require('./engine') as typeof import('./engine');
  const out: SourceFace[] = [];
  const personOf = (file: string): string =>
    Object.keys(GUESTS).find((g) => GUESTS[g]!.pasted.includes(path.basename(file))) ?? '';
  for (const file of files) {
    const { width, height, faces } = await detectFaces(file);
    const px = faces.map((f) => ({
      score: f.score,
      box: { x: f.box.x * width, y: f.box.y * height, width: f.box.width * width, height: f.box.height * height },
    }));
    if (portraits.includes(file)) {
      const largest = px.sort((a, b) => b.box.height - a.box.height)[0];
      if (largest) out.push({ file, box: largest.box, person: personOf(file) || null });
    } else {
      // The party's photos: every clear face, each a stranger (who is who there is not known).
      for (const f of px) if (f.score >= 0.7 && f.box.height >= 50) out.push({ file, box: f.box, person: null });
    }
  }
  fs.mkdirSync(FACES_CACHE_DIR, { recursive: true });
  fs.writeFileSync(`${cache}.${process.pid}.tmp`, JSON.stringify(out));
  fs.renameSync(`${cache}.${process.pid}.tmp`, cache);
  return out;
}

/** The part of the source pasted around a face: the head and some hair and neck, not a square of background. */
function headOf(face: PixelBox): PixelBox {
  const width = face.width * 1.7;
  const height = face.height * 1.9;
  return { x: face.x + face.width / 2 - width / 2, y: face.y + face.height * 0.42 - height / 2, width, height };
}

const overlaps = (a: PixelBox, b: PixelBox, gap: number): boolean =>
  a.x < b.x + b.width + gap && b.x < a.x + a.width + gap && a.y < b.y + b.height + gap && b.y < a.y + a.height + gap;

interface PlannedPhoto {
  width: number;
  height: number;
  quality: number;
  faces: Array<{ source: SourceFace; size: number; at: { x: number; y: number } }>;
}

export interface PlanOptions {
  photos: number;
  seed?: number;
  /** Only this photo size (by index into PHOTO_SIZES); both in turn by default. */
  photoSize?: number;
  /** Faces of these people at these sizes, first in every photo (the demo's and the tests' own guest). */
  always?: Array<{ person: string; size: number }>;
}

/**
 * Which faces go where: photos of both sizes in turn, 6 to 12 people each, 2 or 3 of them
 * guests; every photo has faces of every size, a guest's sizes turn from photo to photo.
 */
function planEvent(sources: readonly SourceFace[], options: PlanOptions): PlannedPhoto[] {
  const random = seeded(options.seed ?? 2027);
  const guests = Object.keys(GUESTS);
  const byPerson = (person: string) => sources.filter((s) => s.person === person);
  const strangers = sources.filter((s) => s.person === null);
  const out: PlannedPhoto[] = [];
  let nextGuest = 0;
  let nextStranger = 0;
  const nextOf = new Map<string, number>();
  const faceOf = (person: string): SourceFace => {
    const own = byPerson(person);
    const n = nextOf.get(person) ?? 0;
    nextOf.set(person, n + 1);
    return own[n % own.length]!;
  };
  for (let p = 0; p < options.photos; p++) {
    const size = PHOTO_SIZES[options.photoSize ?? p % PHOTO_SIZES.length]!;
    const people = 6 + Math.floor(random() * 7);
    const wanted: Array<{ source: SourceFace; size: number }> = (options.always ?? []).map((a) => ({
      source: faceOf(a.person),
      size: a.size,
    }));
    const guestCount = 2 + (p % 2);
    for (let g = 0; g < guestCount; g++) {
      const person = guests[nextGuest++ % guests.length]!;
      if (wanted.some((w) => w.source.person === person)) continue;
      wanted.push({ source: faceOf(person), size: 0 });
    }
    while (wanted.length < people) wanted.push({ source: strangers[nextStranger++ % strangers.length]!, size: 0 });
    let turn = Math.floor(random() * FACE_SIZES.length);
    for (const w of wanted) if (!w.size) w.size = FACE_SIZES[turn++ % FACE_SIZES.length]!;
    // The largest placed first, each where no other head is.
    const placed: PlannedPhoto['faces'] = [];
    const heads: PixelBox[] = [];
    for (const w of [...wanted].sort((a, b) => b.size - a.size)) {
      const scale = w.size / w.source.box.height;
      const head = headOf(w.source.box);
      const width = head.width * scale;
      const height = head.height * scale;
      for (let attempt = 0; attempt < 400; attempt++) {
        const x = Math.round(random() * (size.width - width));
        const y = Math.round(size.height * 0.05 + random() * (size.height * 0.9 - height));
        const box = { x, y, width, height };
        if (heads.some((h) => overlaps(h, box, 8))) continue;
        heads.push(box);
        placed.push({ source: w.source, size: w.size, at: { x, y } });
        break;
      }
    }
    out.push({ ...size, quality: 85 + Math.floor(random() * 8), faces: placed });
  }
  return out;
}

/**
 * A head cut out of its source at the planned size, its edge faded into the photo by an
 * ellipse. Many sources are cropped close to the face: their edge pixels are repeated outward
 * first, so the ellipse never cuts into the face itself.
 */
async function cutHead(source: SourceFace, size: number) {
  const head = headOf(source.box);
  const pad = Math.ceil(Math.max(head.width, head.height));
  const left = Math.round(head.x) + pad;
  const top = Math.round(head.y) + pad;
  const width = Math.round(head.width);
  const height = Math.round(head.height);
  const scale = size / source.box.height;
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const blur = Math.max(1, Math.round(Math.min(w, h) * 0.06));
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><filter id="f"><feGaussianBlur stdDeviation="${blur}"/></filter></defs>` +
      `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 2 * blur}" ry="${h / 2 - 2 * blur}" fill="#fff" filter="url(#f)"/></svg>`,
  );
  const padded = await sharp(source.file)
    .removeAlpha()
    .extend({ top: pad, bottom: pad, left: pad, right: pad, extendWith: 'copy' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const input = await sharp(padded.data, { raw: padded.info })
    .extract({ left, top, width, height })
    .resize(w, h, { kernel: 'lanczos3' })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  // Where the face's own box lands inside the pasted head.
  const box = {
    x: (source.box.x + pad - left) * scale,
    y: (source.box.y + pad - top) * scale,
    width: source.box.width * scale,
    height: source.box.height * scale,
  };
  return { input, box, offset: { x: (left - pad - head.x) * scale, y: (top - pad - head.y) * scale } };
}

/** One planned photo written as a JPEG; its faces' boxes where they landed. */
async function writePhoto(plan: PlannedPhoto, index: number, file: string): Promise<ComposedPhoto> {
  const background = GROUP_PHOTOS[index % GROUP_PHOTOS.length]!;
  // Brought down to a few colours first (sharp keeps one resize per pipeline), so no face of it is left.
  const colours = await sharp(background)
    .resize(Math.round(plan.width / 50), Math.round(plan.height / 50), { fit: 'cover' })
    .blur(3)
    .toBuffer();
  const base = await sharp(colours).resize(plan.width, plan.height, { kernel: 'cubic' }).toBuffer();
  const layers: OverlayOptions[] = [];
  const faces: ComposedFace[] = [];
  for (const f of plan.faces) {
    const head = await cutHead(f.source, f.size);
    const left = Math.round(f.at.x + head.offset.x);
    const top = Math.round(f.at.y + head.offset.y);
    layers.push({ input: head.input, left, top });
    faces.push({
      person: f.source.person,
      size: f.size,
      box: { x: left + head.box.x, y: top + head.box.y, width: head.box.width, height: head.box.height },
    });
  }
  await sharp(base).composite(layers).jpeg({ quality: plan.quality }).toFile(file);
  return { file, width: plan.width, height: plan.height, quality: plan.quality, faces };
}

const COMPOSE_VERSION = 2;

/**
 * The event's photos in `dir` (named 1.jpg, 2.jpg…), and what is in each. A folder already
 * built by this same plan is kept as it is.
 */
export async function composeEvent(dir: string, options: PlanOptions): Promise<ComposedPhoto[]> {
  const sources = await sourceFaces();
  const plan = planEvent(sources, options);
  const manifest = path.join(dir, 'composed.json');
  const key = crypto
    .createHash('sha256')
    .update(`${COMPOSE_VERSION}:${JSON.stringify(plan)}`)
    .update(fs.readFileSync(__filename))
    .digest('hex');
  try {
    const kept = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { key: string; photos: ComposedPhoto[] };
    if (kept.key === key && kept.photos.every((p) => fs.existsSync(p.file))) return kept.photos;
  } catch {
    // Not built yet.
  }
  fs.mkdirSync(dir, { recursive: true });
  const photos: ComposedPhoto[] = [];
  for (let i = 0; i < plan.length; i++) photos.push(await writePhoto(plan[i]!, i, path.join(dir, `${i + 1}.jpg`)));
  fs.writeFileSync(manifest, JSON.stringify({ key, photos }));
  return photos;
}

/** A folder of the faces cache for a composed set of this name. */
export const composedDir = (name: string): string => path.join(FACES_CACHE_DIR, `composed-${name}`);
