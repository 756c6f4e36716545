import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';

import { openPhone, serverUrl } from '../harness/browser';
import { TEST_PHOTOS_DIR, testPhotoFaces } from '../scripts/index_faces/test_photos';
import { FACE_FILES_FOLDER } from '../src/features/faces/engine_files';

// The face engine in the built app, under the site's own headers: loaded only once a photo is
// chosen, on WebAssembly, and giving the descriptor the studio's index would give that face.

const SEARCH = '/encontrar-minhas-fotos';
const PORTRAIT = 'franck_02888.jpg';

declare global {
  interface Window {
    /** What the page's policy refused, as "directive blocked-uri". */
    __refused: string[];
  }
}

function recordRefusals(): void {
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    window.__refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

/** A test photo as a phone would hand it over, its metadata (GPS and all) stripped. */
async function photo(name: string, change: (image: Sharp) => Sharp = (image) => image) {
  const buffer = await change(sharp(fs.readFileSync(path.join(TEST_PHOTOS_DIR, name))))
    .jpeg({ quality: 95 })
    .toBuffer();
  return { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer };
}

const distance = (a: ArrayLike<number>, b: ArrayLike<number>): number =>
  Math.sqrt(Array.from(a).reduce((sum, x, i) => sum + (x - (b[i] ?? 0)) ** 2, 0));

interface ShownFace {
  descriptor: number[];
  size: number;
}

async function facesShown(page: Page): Promise<ShownFace[]> {
  const list = page.getByRole('list', { name: 'Rostos encontrados' });
  await list.waitFor({ timeout: 30000 });
  return list.locator('li').evaluateAll((items) =>
    items.map((li) => ({
      descriptor: (li.getAttribute('data-descriptor') ?? '').split(' ').map(Number),
      size: Number(li.getAttribute('data-size')),
    })),
  );
}

async function openSearch() {
  const phone = await openPhone({ init: recordRefusals, path: SEARCH });
  const faceRequests: string[] = [];
  phone.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(`/${FACE_FILES_FOLDER}`) || /\/face-api-[0-9a-f]+\.js$/.test(pathname)) {
      faceRequests.push(pathname.split('/').pop() ?? '');
    }
  });
  return { ...phone, faceRequests, selfie: phone.page.getByLabel('Escolher uma selfie') };
}

describe('the face engine', () => {
  let indexed: Float32Array;

  beforeAll(async () => {
    // The descriptor the studio's indexing gives the same photo (its detector is another).
    indexed = (await testPhotoFaces([PORTRAIT])).get(PORTRAIT)!.faces[0]!.descriptor;
  }, 120000);

  it('loads nothing of its own until a photo is chosen, then only its three networks, under the site policy', async () => {
    const { page, faceRequests, selfie } = await openSearch();
    const policy = (await page.request.get(new URL(SEARCH, serverUrl()).href)).headers()['content-security-policy'];
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(faceRequests).toEqual([]);

    await selfie.setInputFiles(await photo(PORTRAIT));
    const [face, ...others] = await facesShown(page);
    expect(others).toEqual([]);
    expect(face!.descriptor).toHaveLength(128);
    expect(distance(face!.descriptor, indexed)).toBeLessThan(0.5);

    // By name: a host that sends the binary as other than application/wasm has it fetched twice.
    expect([...new Set(faceRequests)].sort()).toEqual([
      expect.stringMatching(/^face-api-[0-9a-f]+\.js$/),
      'face_landmark_68_model-weights_manifest.json',
      'face_landmark_68_model.bin',
      'face_recognition_model-weights_manifest.json',
      'face_recognition_model.bin',
      'files.json',
      // Chromium has SIMD: the plain binary is for browsers without it.
      'tfjs-backend-wasm-simd.wasm',
      'tiny_face_detector_model-weights_manifest.json',
      'tiny_face_detector_model.bin',
    ]);
    await expect(page.evaluate(() => window.__refused)).resolves.toEqual([]);
  });

  it.each([
    ['turned by its EXIF orientation', (image: Sharp) => image.rotate(90).withMetadata({ orientation: 8 })],
    ['4000 px wide, as a phone takes it', (image: Sharp) => image.resize({ width: 4000 })],
  ])('finds the same face in a photo %s', async (_, change) => {
    const { page, selfie } = await openSearch();
    await selfie.setInputFiles(await photo(PORTRAIT, change));
    const [face] = await facesShown(page);
    expect(distance(face!.descriptor, indexed)).toBeLessThan(0.5);
  });

  it.each(['skullmask.jpg', 'scream_crop.jpg'])('finds no face in %s, and says so', async (name) => {
    const { page, selfie } = await openSearch();
    await selfie.setInputFiles(await photo(name));
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 30000 });
    await expect(alert.getAttribute('data-kind')).resolves.toBe('no-face');
    await expect(alert.textContent()).resolves.toBe('Nenhum rosto foi encontrado nesta foto.');
  });

  it('says a failed download as such, and loads again on the next photo', async () => {
    const { page, selfie } = await openSearch();
    await page.route(/face_recognition_model\.bin$/, (route) => route.abort('internetdisconnected'));
    await selfie.setInputFiles(await photo(PORTRAIT));
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 30000 });
    await expect(alert.getAttribute('data-kind')).resolves.toBe('download');

    await page.unroute(/face_recognition_model\.bin$/);
    await selfie.setInputFiles(await photo(PORTRAIT));
    const [face] = await facesShown(page);
    expect(distance(face!.descriptor, indexed)).toBeLessThan(0.5);
  });
});
