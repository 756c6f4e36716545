import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DESCRIPTOR_LENGTH, readFaceIndex, type FaceIndex } from '../../src/features/faces/face_index';
import { EXCLUSIONS_FILE } from './exclusions';
import { parseArgs } from './index_faces';
import { progressLine } from './progress';
import { TEST_PHOTOS_DIR, testPhotoFaces } from './test_photos';

const root = path.join(__dirname, '..', '..');
const TSX = path.join(root, 'node_modules', '.bin', 'tsx');
const COMMAND = path.join(__dirname, 'index_faces.ts');

jest.setTimeout(120_000);

function run(...args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(TSX, [COMMAND, ...args], { cwd: root }, (error, _stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stderr }),
    );
  });
}

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-store-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

const photo = (album: string, name: string, testPhoto: string): void => {
  fs.mkdirSync(path.join(tmp, 'event', album, 'big'), { recursive: true });
  fs.copyFileSync(path.join(TEST_PHOTOS_DIR, testPhoto), path.join(tmp, 'event', album, 'big', name));
};
const big = (album: string, name = ''): string => path.join(tmp, 'event', album, 'big', name);
const indexFile = (album: string): string => path.join(tmp, 'event', album, 'faces.idx');
const readIndex = (album: string): FaceIndex => readFaceIndex(fs.readFileSync(indexFile(album)));
const faceCounts = (index: FaceIndex): Record<number, number> =>
  Object.fromEntries(index.photos.map((p) => [p.id, p.faceCount]));

describe('the face indexing command', () => {
  it.each<[string, () => string, RegExp]>([
    ['a folder without event/', () => tmp, /não é um acervo de fotos: falta a pasta event\//],
    [
      'an event/ folder without albums',
      () => (fs.mkdirSync(path.join(tmp, 'event', '1', '2'), { recursive: true }), tmp),
      /nenhum álbum em event\/<evento>\/<álbum>\/big\//,
    ],
    ['a folder that does not exist', () => path.join(tmp, 'nada'), /não existe ou não é uma pasta/],
    ['a file', () => (fs.writeFileSync(path.join(tmp, 'f'), ''), path.join(tmp, 'f')), /não é uma pasta/],
  ])('refuses %s with a clear message and exit code 2', async (_, folder, message) => {
    const { code, stderr } = await run(folder());
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
    expect(fs.existsSync(path.join(tmp, 'event', '1', '2', 'faces.idx'))).toBe(false);
  });

  it('indexes every album, reports what it cannot read by name, and skips unchanged photos on the next run', async () => {
    photo('1/2', '101.jpg', 'franck_01829.jpg');
    photo('1/2', '102.jpg', 'audrey.jpg');
    photo('1/2', '103.png', 'cage.jpg'); // the name's extension need not be the format's
    fs.writeFileSync(big('1/2', '104.jpg'), 'not a photo\n');
    fs.writeFileSync(big('1/2', 'notas.txt'), 'lista de fotos\n');
    fs.symlinkSync(path.join(tmp, 'gone.jpg'), big('1/2', '105.jpg'));
    fs.mkdirSync(big('1/2', '106.jpg'));
    fs.writeFileSync(big('1/2', '107.jpg'), fs.readFileSync(path.join(TEST_PHOTOS_DIR, 'audrey.jpg')).subarray(0, 300));
    photo('1/3', '201.jpg', 'joconde.jpg');
    photo('1/3', '202.jpg', 'skullmask.jpg');
    fs.mkdirSync(big('9/4'), { recursive: true }); // an album with nothing yet

    const first = await run(tmp, '--jobs', '2');
    expect(first.code).toBe(0);
    for (const [file, why] of [
      ['104.jpg', 'não é uma imagem'],
      ['107.jpg', 'não é uma imagem'],
      ['notas.txt', 'nome fora do padrão'],
      ['105.jpg', 'não foi possível ler'],
      ['106.jpg', 'não é um arquivo'],
    ]) {
      expect(first.stderr).toContain(`event/1/2/big/${file}: ${why}`);
    }
    expect(first.stderr).toMatch(/\[#+\] 7\/7 fotos · 100%/);
    expect(first.stderr).toContain('5 lida(s), 0 sem mudança, 5 ignorada(s); 5 rosto(s) no índice; 3 índice(s)');

    const album = readIndex('1/2');
    expect(faceCounts(album)).toEqual({ 101: 1, 102: 1, 103: 1 });
    expect(faceCounts(readIndex('1/3'))).toEqual({ 201: 1, 202: 1 });
    expect(readIndex('9/4').photos).toEqual([]);
    // The faces are the network's: the same descriptors as the engine gives, the box where the face is.
    const engine = await testPhotoFaces(['franck_01829.jpg', 'audrey.jpg']);
    for (const [id, file] of [
      [101, 'franck_01829.jpg'],
      [102, 'audrey.jpg'],
    ] as const) {
      const face = album.faces.find((f) => f.photoId === id)!;
      const expected = engine.get(file)!.faces[0]!;
      let sum = 0;
      for (let i = 0; i < DESCRIPTOR_LENGTH; i++) sum += (face.descriptor[i]! - expected.descriptor[i]!) ** 2;
      expect(Math.sqrt(sum)).toBeLessThan(0.01);
      expect(face.box.x).toBeCloseTo(expected.box.x, 3);
      expect(face.box.width).toBeCloseTo(expected.box.width, 3);
    }
    const stat = fs.statSync(big('1/2', '102.jpg'));
    expect(album.photos.find((p) => p.id === 102)).toMatchObject({ size: stat.size, mtimeMs: stat.mtimeMs });
    expect(fs.readdirSync(path.join(tmp, 'event', '1', '2')).sort()).toEqual(['big', 'faces.idx']);

    const indexMtime = fs.statSync(indexFile('1/2')).mtimeMs;
    const second = await run(tmp, '--jobs', '2');
    expect(second.code).toBe(0);
    // Only what failed is tried again; the indexes, unchanged, are not rewritten.
    expect(second.stderr).toContain('0 lida(s), 5 sem mudança, 5 ignorada(s); 5 rosto(s) no índice; 0 índice(s)');
    expect(fs.statSync(indexFile('1/2')).mtimeMs).toBe(indexMtime);

    // A photo replaced, one removed, one added: only those two are read.
    fs.rmSync(big('1/2', '102.jpg'));
    fs.copyFileSync(path.join(TEST_PHOTOS_DIR, 'obama4_crop.jpg'), big('1/2', '103.png'));
    fs.utimesSync(big('1/2', '103.png'), new Date(), new Date(Date.now() + 5000));
    photo('1/2', '108.jpg', 'kim1_crop.jpg');
    const third = await run(tmp);
    expect(third.stderr).toContain('2 lida(s), 3 sem mudança, 5 ignorada(s)');
    const after = readIndex('1/2');
    expect(faceCounts(after)).toEqual({ 101: 1, 103: 1, 108: expect.any(Number) });
    expect(after.faces.find((f) => f.photoId === 103)!.descriptor).not.toEqual(
      album.faces.find((f) => f.photoId === 103)!.descriptor,
    );
  });

  it("takes a guest's faces out by a selfie, or a photo's, and keeps them out in later runs", async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    photo('1/2', '102.jpg', 'cage.jpg');
    photo('5/6', '301.jpg', 'franck_02045.jpg');
    photo('5/6', '302.jpg', 'joconde.jpg');
    await run(tmp);
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 1, 102: 1 });

    // Another photo of the same guest as the selfie, kept outside the store.
    const selfie = path.join(tmp, 'selfie.jpg');
    fs.copyFileSync(path.join(TEST_PHOTOS_DIR, 'audrey_crop.jpg'), selfie);
    const removal = await run(tmp, '--remove-face', selfie, '--remove-photo', '5/6/302');
    expect(removal.code).toBe(0);
    expect(removal.stderr).toContain(EXCLUSIONS_FILE);
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 0, 102: 1 });
    expect(faceCounts(readIndex('5/6'))).toEqual({ 301: 1, 302: 0 });
    const exclusions = JSON.parse(fs.readFileSync(path.join(tmp, EXCLUSIONS_FILE), 'utf8'));
    expect(exclusions).toMatchObject({ version: 1, photos: ['5/6/302'], faces: [{ added: expect.any(String) }] });
    expect(exclusions.faces[0].descriptor).toHaveLength(DESCRIPTOR_LENGTH);

    // The guest's photo read again (changed on disk), and a new one of the guest: both stay out.
    fs.utimesSync(big('1/2', '101.jpg'), new Date(), new Date(Date.now() + 5000));
    photo('5/6', '303.jpg', 'audrey_crop.jpg');
    fs.utimesSync(big('5/6', '302.jpg'), new Date(), new Date(Date.now() + 5000));
    const later = await run(tmp);
    expect(later.stderr).toContain('3 lida(s)');
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 0, 102: 1 });
    expect(faceCounts(readIndex('5/6'))).toEqual({ 301: 1, 302: 0, 303: 0 });
  });

  it('says so when a selfie to remove shows no face, and refuses a damaged exclusion list', async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    const noFace = await run(tmp, '--remove-face', path.join(TEST_PHOTOS_DIR, 'walter2_crop.jpg'));
    expect(noFace.stderr).toContain('walter2_crop.jpg: nenhum rosto encontrado na foto; nada foi removido por ela');
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 1 });

    fs.writeFileSync(path.join(tmp, EXCLUSIONS_FILE), '{"version":1,"photos":[],"faces":[{"descriptor":[1,2]}]}');
    const damaged = await run(tmp);
    expect(damaged.code).toBe(2);
    expect(damaged.stderr).toContain(`${EXCLUSIONS_FILE} não está no formato esperado`);
  });
});

describe('the command line', () => {
  it.each<[string[], object | RegExp]>([
    [['/fotos'], { root: '/fotos', removePhotos: [], removeFaces: [] }],
    [['/fotos', '--jobs', '3'], { jobs: 3 }],
    [['--jobs=2', '/fotos', '--remove-photo', '1/2/3', '--remove-face=eu.jpg'], { jobs: 2, removePhotos: ['1/2/3'] }],
    [['/fotos', '--jobs', '0'], /--jobs espera um número inteiro/],
    [['/fotos', '--remove-face'], /--remove-face espera um valor/],
    [['/fotos', '--depressa'], /Opção desconhecida: --depressa/],
    [['/a', '/b'], /uma só pasta/],
    [[], /Indique a pasta/],
  ])('%j', (argv, expected) => {
    const parsed = parseArgs(argv);
    if (expected instanceof RegExp) expect(parsed).toMatch(expected);
    else expect(parsed).toMatchObject(expected);
  });

  it.each([
    [0, 10, 0, '[--------] 0/10 fotos · 0%'],
    [3, 10, 30_000, '[##------] 3/10 fotos · 30% · faltam 1 min 10 s'],
    [10, 10, 99_000, '[########] 10/10 fotos · 100%'],
  ])('progress at %i of %i', (done, total, elapsed, line) => {
    expect(progressLine(done, total, elapsed, 8)).toBe(line);
  });
});
