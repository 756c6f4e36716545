import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';

import { facesEvent, prepareFaceIndex, type FilePhoto } from '../demo/faces';
import { choose, login, faceResultIds } from '../harness/app';
import { appStarted, openPhone, serverUrl } from '../harness/browser';
import { PEOPLE, TEST_PHOTOS_DIR } from '../scripts/index_faces/test_photos';
import { FACE_FILES_FOLDER, FACE_LIBRARY_CHUNK } from '../src/features/faces/engine_files';
import { Faces } from '../src/features/faces/faces_texts';

/**
 * The face engine as "Encontrar minhas fotos" loads and runs it in the built app, under the
 * site's own headers: nothing of it until the consent, then only its files; a phone's photos
 * (turned by their EXIF tag, 4000 px wide) still find the person; masks find no face. A selfie turned 10° still finds
 * him, a group photo at camera size finds him by his 80-px face, and a photo of 20,000 px is
 * refused before it is decoded.
 */

const PORTRAIT = 'franck_02888.jpg';
const NO_FACE = 'Não encontramos um rosto nesta foto. Tente outra, com o rosto de frente e boa luz.';
const portraits = facesEvent.albuns[0] as unknown as { items: FilePhoto[] };
const idOf = new Map(portraits.items.map((p) => [path.basename(p.source), p.id]));
const composed = facesEvent.albuns.find((a) => a.album === 'Pista')!.items.map((p) => p.id);
// Him in the portraits, and in each party photo composed at camera size.
const franck = new Set([...PEOPLE.franck!.map((f) => idOf.get(f)), ...composed]);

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

const isEngineFile = (pathname: string): boolean =>
  pathname.startsWith(`/${FACE_FILES_FOLDER}`) ||
  new RegExp(`/_expo/static/js/web/${FACE_LIBRARY_CHUNK}-[0-9a-f]+\\.js$`).test(pathname);

/** A test photo as a phone would hand it over, its metadata (GPS and all) stripped first. */
async function photo(name: string, change: (image: Sharp) => Sharp = (image) => image) {
  const stripped = await sharp(fs.readFileSync(path.join(TEST_PHOTOS_DIR, name)))
    .jpeg({ quality: 95 })
    .toBuffer();
  const buffer = await change(sharp(stripped)).jpeg({ quality: 95 }).toBuffer();
  return { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer };
}

/** Logged in to the event with faces, at the consent of the first album's search; the engine's requests listed. */
async function atConsent(): Promise<{ page: Page; engineRequests: string[]; beforeConsent: string[] }> {
  const { page } = await openPhone({ init: recordRefusals, blank: true });
  const engineRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (isEngineFile(pathname)) engineRequests.push(pathname.split('/').pop() ?? '');
  });
  await page.goto(serverUrl());
  await appStarted(page);
  await login(page, 'rostos2026');
  // Whatever the app fetches once idle has had its turn.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
  const beforeConsent = [...engineRequests];
  await page.getByRole('button', { name: 'Encontrar minhas fotos' }).click();
  await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
  return { page, engineRequests, beforeConsent };
}

const choosePhoto = async (page: Page, selfie: Awaited<ReturnType<typeof photo>>) =>
  page.getByTestId('faces-file').setInputFiles(selfie);

/** The search found the portrait's own photo first, and nobody but its person. */
async function expectFound(page: Page, name: string): Promise<void> {
  const ids = await faceResultIds(page);
  expect(ids[0]).toBe(idOf.get(name));
  expect(ids.filter((id) => !franck.has(id))).toEqual([]);
}

const message = (page: Page) => page.getByTestId('faces-message').textContent({ timeout: 60_000 });

/** A JPEG far larger than a phone's photo, quick to make: one colour. */
const huge = async (width: number, height: number) => ({
  name: 'panorama.jpg',
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width, height, channels: 3, background: '#7a8a9a' }, limitInputPixels: false })
    .jpeg({ quality: 60 })
    .toBuffer(),
});

beforeAll(async () => {
  await prepareFaceIndex();
}, 120_000);

describe('the face engine in the search', () => {
  it('loads nothing of its own until the consent, then only its files, under the site policy', async () => {
    const { page, engineRequests, beforeConsent } = await atConsent();
    const policy = (await page.request.get(serverUrl())).headers()['content-security-policy'];
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(beforeConsent).toEqual([]);

    await choosePhoto(page, await photo(PORTRAIT));
    await expectFound(page, PORTRAIT);
    // By name: a host that sends the binary as other than application/wasm has it fetched twice.
    expect([...new Set(engineRequests)].sort()).toEqual([
      expect.stringMatching(new RegExp(`^${FACE_LIBRARY_CHUNK}-[0-9a-f]+\\.js$`)),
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

  // The selfie is one of the album's photos: the engine's descriptor of it lies nearest the
  // index's own only if the two agree.
  it.each([
    ['turned by its EXIF orientation', (image: Sharp) => image.rotate(90).withMetadata({ orientation: 8 })],
    ['4000 px wide, as a phone takes it', (image: Sharp) => image.resize({ width: 4000 })],
  ])("finds the person's own photo first in a photo %s", async (_, change) => {
    const { page } = await atConsent();
    await choosePhoto(page, await photo(PORTRAIT, change));
    await expectFound(page, PORTRAIT);
  });

  it.each(['skullmask.jpg', 'scream_crop.jpg'])('finds no face in %s, and says so', async (name) => {
    const { page } = await atConsent();
    await choosePhoto(page, await photo(name));
    await expect(message(page)).resolves.toBe(NO_FACE);
  });

  it('straightens a selfie turned 10°: it finds his photos and nobody else', async () => {
    const { page } = await atConsent();
    await choosePhoto(page, await photo('franck_02045.jpg', (image) => image.rotate(10, { background: '#808080' })));
    const ids = await faceResultIds(page);
    expect(ids.filter((id) => franck.has(id)).length).toBeGreaterThanOrEqual(12);
    expect(ids.filter((id) => !franck.has(id))).toEqual([]);
  });

  it('finds him in party photos at camera size, where his face is 80 px tall among strangers', async () => {
    const { page } = await openPhone({ blank: true });
    await page.goto(serverUrl());
    await appStarted(page);
    await login(page, 'rostos2026');
    await choose(page, 'Pista');
    await page.getByRole('button', { name: 'Encontrar minhas fotos' }).click();
    await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
    await choosePhoto(page, await photo('franck_02045.jpg'));
    const ids = await faceResultIds(page);
    expect(ids).toEqual(expect.arrayContaining(composed));
    expect(ids.filter((id) => !franck.has(id))).toEqual([]);
  });

  it('refuses a photo of 20,000 px before decoding it, and says why', async () => {
    const { page } = await atConsent();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await choosePhoto(page, await huge(20000, 15000));
    await expect(message(page)).resolves.toBe(Faces.tooLarge);
    // 300 megapixels decoded would be more than a gigabyte; the page holds its engine and little more.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    expect(heap).toBeLessThan(150 * 1024 * 1024);
  });
});
