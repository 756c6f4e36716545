/*
 * Runs the face indexing command as a child process over throwaway photo stores and judges it by
 * exit code, stderr and the files it leaves on disk; the last block calls the argument, job count
 * and printing functions directly. Before each test a new empty store is made, which the test
 * fills with sample photos under event/<evento>/<álbum>/big, then runs the command and reads back
 * the indexes and the removals list. The store's paths live in module variables set anew for each
 * test, so anything that uses them has to be evaluated inside a test. Named pipes and /dev/zero
 * tie the suite to Unix-like systems.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { DESCRIPTOR_LENGTH, readFaceIndex, type FaceIndex } from '../../src/features/faces/face_index';
import { chooseJobs, parseArgs } from './index_faces';
import { printable, progressLine } from './progress';
import { PEOPLE, TEST_PHOTOS_DIR, testPhotoFaces } from './test_photos';

const root = path.join(__dirname, '..', '..');
/**
 * Importing parseArgs and chooseJobs from this same module does not start an indexing run, since
 * it calls main only when it is the entry module, as it is in the child process.
 */
const COMMAND = path.join(__dirname, 'index_faces.ts');

// A single test may launch the command many times, once per selfie in one of them, which does not
// fit in Jest's default of five seconds.
jest.setTimeout(120_000);

/** The command as its own process (node itself, so its pid is the child's, for the names it used to guess). */
function start(...args: string[]) {
  // The working folder matters: node resolves the bare name tsx given to --import from there, so
  // it has to be the project's root.
  const child = spawn(process.execPath, ['--import', 'tsx', COMMAND, ...args], { cwd: root });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for 'close' and not 'exit', because 'close' comes after the output streams have ended
  // and stderr is then complete. A child killed by a signal has a null code, turned into -1, which
  // no test expects.
  const done = new Promise<{ code: number; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code: code ?? -1, stderr })),
  );
  // stderr is handed out as a function because the string is replaced with each chunk; a plain
  // property would stay at the empty text it had when the child started.
  return { pid: child.pid!, done, stderr: () => stderr };
}
const run = (...args: string[]) => start(...args).done;

let tmp: string;
let outside: string;
/** Where the removals of the store are kept by default: beside it. */
let excluded: string;
/** Files a test put beside the store, out of the folders above. */
const planted: string[] = [];
beforeEach(() => {
  // The real path is taken because the system's temporary folder may itself be reached through a
  // link, and tests look for full paths built from this one in the command's messages.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'faces-store-')));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-outside-'));
  excluded = `${tmp}.faces-excluded.json`;
});
afterEach(() => {
  // Removes what exists and passes over the rest, since few tests create all of these. splice(0)
  // returns the planted files and empties the list in one step, so the next test starts with none.
  // A link is removed itself, not its target.
  for (const f of [tmp, outside, excluded, `${tmp}.faces-index.lock`, ...planted.splice(0)]) {
    fs.rmSync(f, { recursive: true, force: true });
  }
});

/**
 * The album is given as <evento>/<álbum>, so '1/2' becomes event/1/2/big. The number in the file
 * name becomes the photo's id in the index: 101.jpg is read back as photo 101.
 */
const photo = (album: string, name: string, testPhoto: string): void => {
  fs.mkdirSync(path.join(tmp, 'event', album, 'big'), { recursive: true });
  fs.copyFileSync(path.join(TEST_PHOTOS_DIR, testPhoto), path.join(tmp, 'event', album, 'big', name));
};
/**
 * Without a name this gives the big folder itself, as path.join drops empty parts.
 */
const big = (album: string, name = ''): string => path.join(tmp, 'event', album, 'big', name);
const indexFile = (album: string): string => path.join(tmp, 'event', album, 'faces.idx');
const readIndex = (album: string): FaceIndex => readFaceIndex(fs.readFileSync(indexFile(album)));
/**
 * Two outcomes differ here: a photo whose faces were taken out stays listed with 0, while one that
 * could not be read has no entry at all. Tests rely on toEqual to tell them apart.
 */
const faceCounts = (index: FaceIndex): Record<number, number> =>
  Object.fromEntries(index.photos.map((p) => [p.id, p.faceCount]));
const readExcluded = () => JSON.parse(fs.readFileSync(excluded, 'utf8'));
/** Every file under a folder, by its path in it. */
const walk = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)).map((f) => `${d.name}/${f}`) : [d.name]));
const lines = (stderr: string): string[] => stderr.split('\n');
/** A FIFO, made by the system's own tool (Node has no call for it). */
const mkfifo = (file: string): void => void execFileSync('mkfifo', [file]);

describe('the face indexing command', () => {
  // The folders are given as functions because the table is built while tests are being collected,
  // before beforeEach has set tmp.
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
    // Matters for the row that creates event/1/2 without big: the refusal must come before an
    // index is put there. In the other rows that folder does not exist.
    expect(fs.existsSync(path.join(tmp, 'event', '1', '2', 'faces.idx'))).toBe(false);
  });

  // Three runs over one store: a first full one, one with nothing changed, and one after a
  // replacement, a removal and an addition. Each depends on the indexes the previous one left.
  it('indexes every album, reports what it cannot read by name, and skips unchanged photos on the next run', async () => {
    photo('1/2', '101.jpg', 'franck_01829.jpg');
    photo('1/2', '102.jpg', 'audrey.jpg');
    photo('1/2', '103.png', 'cage.jpg'); // the name's extension need not be the format's
    fs.writeFileSync(big('1/2', '104.jpg'), 'not a photo\n');
    fs.writeFileSync(big('1/2', 'notas.txt'), 'lista de fotos\n');
    // The target is never created, so this is a dangling link whose name is nevertheless a valid
    // photo name.
    fs.symlinkSync(path.join(tmp, 'gone.jpg'), big('1/2', '105.jpg'));
    fs.mkdirSync(big('1/2', '106.jpg'));
    // The first 300 bytes of a real JPEG: it begins like a photo and fails only when decoded,
    // unlike 104.jpg, which is plain text. Both are reported in the same words.
    fs.writeFileSync(big('1/2', '107.jpg'), fs.readFileSync(path.join(TEST_PHOTOS_DIR, 'audrey.jpg')).subarray(0, 300));
    photo('1/3', '201.jpg', 'joconde.jpg');
    photo('1/3', '202.jpg', 'SeanConnery.jpg');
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
    // Seven is the five good photos plus 104 and 107, which have to be opened to be found
    // unreadable. The text file, the dangling link and the folder do not count towards the
    // progress, but do among the five ignored below. The three indexes include the empty one of
    // 9/4.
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
      // Euclidean distance between the indexed descriptor and the engine's own. The tolerance of
      // 0.01 allows for small numeric differences; the box is compared to three decimals, that is
      // within 0.0005.
      let sum = 0;
      for (let i = 0; i < DESCRIPTOR_LENGTH; i++) sum += (face.descriptor[i]! - expected.descriptor[i]!) ** 2;
      expect(Math.sqrt(sum)).toBeLessThan(0.01);
      expect(face.box.x).toBeCloseTo(expected.box.x, 3);
      expect(face.box.width).toBeCloseTo(expected.box.width, 3);
    }
    // The index keeps each photo's size and modification time, exactly as stat gives them, so a
    // later run can compare them with the disk.
    const stat = fs.statSync(big('1/2', '102.jpg'));
    expect(album.photos.find((p) => p.id === 102)).toMatchObject({ size: stat.size, mtimeMs: stat.mtimeMs });
    expect(fs.readdirSync(path.join(tmp, 'event', '1', '2')).sort()).toEqual(['big', 'faces.idx']);

    // The modification time is noted before the second run: an index rewritten with the same
    // content would still show a new one.
    const indexMtime = fs.statSync(indexFile('1/2')).mtimeMs;
    const second = await run(tmp, '--jobs', '2');
    expect(second.code).toBe(0);
    // Only what failed is tried again; the indexes, unchanged, are not rewritten.
    expect(second.stderr).toContain('0 lida(s), 5 sem mudança, 5 ignorada(s); 5 rosto(s) no índice; 0 índice(s)');
    expect(fs.statSync(indexFile('1/2')).mtimeMs).toBe(indexMtime);

    // A photo replaced, one removed, one added: only those two are read.
    fs.rmSync(big('1/2', '102.jpg'));
    fs.copyFileSync(path.join(TEST_PHOTOS_DIR, 'obama4_crop.jpg'), big('1/2', '103.png'));
    // Sets the time five seconds ahead so that it is sure to differ from the indexed one. The
    // third run then reads 103 and 108, and leaves 101, 201 and 202 as unchanged.
    fs.utimesSync(big('1/2', '103.png'), new Date(), new Date(Date.now() + 5000));
    photo('1/2', '108.jpg', 'kim1_crop.jpg');
    const third = await run(tmp);
    expect(third.stderr).toContain('2 lida(s), 3 sem mudança, 5 ignorada(s)');
    const after = readIndex('1/2');
    // Only the presence of 108 is checked, with any face count; 102 must be gone, since toEqual
    // accepts no extra entry.
    expect(faceCounts(after)).toEqual({ 101: 1, 103: 1, 108: expect.any(Number) });
    expect(after.faces.find((f) => f.photoId === 103)!.descriptor).not.toEqual(
      album.faces.find((f) => f.photoId === 103)!.descriptor,
    );
  });

  it('escapes control characters in the names it prints', async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    // The first name holds a terminal sequence that sets the window title; the second holds line
    // breaks that would put a false summary line of its own in the output.
    const title = '\x1b]0;invadido\x07.jpg';
    const fake = 'x\nPronto em 0 s: nada a fazer.\n.jpg';
    fs.writeFileSync(big('1/2', title), 'x');
    fs.writeFileSync(big('1/2', fake), 'x');
    const { code, stderr } = await run(tmp);
    expect(code).toBe(0);
    expect(stderr).toContain('event/1/2/big/\\x1b]0;invadido\\x07.jpg: nome fora do padrão');
    expect(stderr).toContain('event/1/2/big/x\\nPronto em 0 s: nada a fazer.\\n.jpg: nome fora do padrão');
    // The class leaves out \x0a, so line feeds are the one control character below \x20 allowed.
    // It also rules out carriage returns, so progress has to come as plain lines here.
    expect(stderr).not.toMatch(/[\x00-\x09\x0b-\x1f]/); // eslint-disable-line no-control-regex -- what must not get out
    expect(lines(stderr).filter((l) => l.startsWith('Pronto'))).toHaveLength(1);
  });
});

describe('what the command reads', () => {
  it('reports and rebuilds an index that is a device, a FIFO, a folder or too large', async () => {
    for (const a of ['1', '2', '3', '4']) photo(`1/${a}`, '101.jpg', 'audrey.jpg');
    // Each of these would harm a plain read in its own way: /dev/zero has no end, and opening a
    // FIFO blocks until something writes to it. The command has to look at the file's type and
    // size before reading.
    fs.symlinkSync('/dev/zero', indexFile('1/1'));
    mkfifo(indexFile('1/2'));
    fs.mkdirSync(indexFile('1/3'));
    fs.writeFileSync(indexFile('1/4'), '');
    fs.truncateSync(indexFile('1/4'), 1_900_000_000); // sparse: takes no room, and is never read

    // The count is far above any machine's cores, so chooseJobs cuts it down to them and adds the
    // note matched below by digits, as the number depends on the machine.
    const { code, stderr } = await run(tmp, '--jobs', '100000');
    expect(code).toBe(0);
    expect(stderr).toMatch(/--jobs 100000: esta máquina tem \d+ núcleo\(s\); serão usados \d+ processos/);
    for (const [album, why] of [
      ['1', 'é um link simbólico'],
      ['2', 'não é um arquivo comum'],
      ['3', 'é uma pasta'],
      ['4', 'grande demais'],
    ]) {
      expect(stderr).toContain(`event/1/${album}/faces.idx: ${why}`);
      // lstat does not follow links, so for album 1 this proves that the link itself was replaced
      // by a regular file.
      expect(fs.lstatSync(indexFile(`1/${album}`)).isFile()).toBe(true);
      expect(faceCounts(readIndex(`1/${album}`))).toEqual({ 101: 1 });
    }
  });

  it('reads only regular files inside the store: a link out of it is reported, one within it followed', async () => {
    photo('1/3', '301.jpg', 'cage.jpg');
    photo('1/2', '101.jpg', 'audrey.jpg');
    fs.copyFileSync(path.join(TEST_PHOTOS_DIR, 'joconde.jpg'), path.join(outside, 'alheia.jpg'));
    fs.symlinkSync(path.join(outside, 'alheia.jpg'), big('1/2', '102.jpg'));
    fs.symlinkSync('/etc/passwd', big('1/2', '103.jpg'));
    // The link stays within the store, so it is followed and indexed as photo 104 of this album,
    // with the one face of the other album's photo.
    fs.symlinkSync(big('1/3', '301.jpg'), big('1/2', '104.jpg'));
    const huge = big('1/2', '105.jpg');
    fs.writeFileSync(huge, fs.readFileSync(path.join(TEST_PHOTOS_DIR, 'audrey.jpg')));
    // Extends a valid photo with zeros to 300 MB, past the limit of 200 MB, so size is the one
    // reason left to refuse it.
    fs.truncateSync(huge, 300 * 2 ** 20);
    fs.mkdirSync(path.join(tmp, 'event', '1', '4'));
    // Here the photo folder itself is the link, so the whole album is left out and gets no index,
    // unlike 1/2, which loses single photos.
    fs.symlinkSync(outside, big('1/4'));

    const { code, stderr } = await run(tmp, '--jobs', '2');
    expect(code).toBe(0);
    expect(stderr).toContain('event/1/2/big/102.jpg: link para fora do acervo; ignorado');
    expect(stderr).toContain('event/1/2/big/103.jpg: link para fora do acervo; ignorado');
    expect(stderr).toContain('event/1/2/big/105.jpg: grande demais (mais de 200 MB); ignorado');
    expect(stderr).toContain('event/1/4/big: link para fora do acervo; álbum ignorado');
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 1, 104: 1 });
    expect(fs.existsSync(indexFile('1/4'))).toBe(false);
  });

  it('gives up on a photo past the time limit, and goes on with a new process', async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    photo('1/2', '102.jpg', 'cage.jpg');
    photo('1/2', '103.jpg', 'joconde.jpg');
    // 0.001 s becomes a limit of 1 ms, too short for any photo. With one job, all three can be
    // reported only if work goes on after each photo given up.
    const { code, stderr } = await run(tmp, '--jobs', '1', '--photo-timeout', '0.001');
    expect(code).toBe(0);
    for (const id of [101, 102, 103]) {
      expect(stderr).toContain(`event/1/2/big/${id}.jpg: demorou mais de 0,001 s; ignorado`);
    }
    // The index is still written, with the photos absent rather than listed with no faces, and the
    // exit code stays 0.
    expect(readIndex('1/2').photos).toEqual([]);
  });
});

describe('what the command writes', () => {
  it('never writes through a link planted at a temporary name, in an album or beside the removals', async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    photo('1/2', '102.jpg', 'cage.jpg');
    const victim = path.join(outside, 'vítima');
    fs.writeFileSync(victim, 'intacto\n');
    // start is used instead of run because the pid is needed at once: the links have to be in
    // place while the child is still starting up, before it writes anything.
    const command = start(tmp, '--remove-photo', '1/2/102');
    // The names such a run used: its pid, which another user can see, in the album and at the removals.
    for (const name of [
      `${indexFile('1/2')}.${command.pid}.tmp`,
      path.join(tmp, `faces-excluded.json.${command.pid}.tmp`),
      `${excluded}.${command.pid}.tmp`,
    ]) {
      fs.symlinkSync(victim, name);
      // The name beside the removals lies outside tmp, so removing the store would not take it
      // away; afterEach needs it listed.
      planted.push(name);
    }
    const { code } = await command.done;
    expect(code).toBe(0);
    expect(fs.readFileSync(victim, 'utf8')).toBe('intacto\n');
    expect(fs.lstatSync(indexFile('1/2')).isFile()).toBe(true);
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 1, 102: 0 });
    expect(readExcluded().photos).toEqual(['1/2/102']);
  });

  it('reports an album it cannot write, writes the others with the removals, and leaves no temporary file', async () => {
    photo('1/1', '101.jpg', 'audrey.jpg');
    photo('1/2', '201.jpg', 'cage.jpg');
    photo('1/3', '301.jpg', 'joconde.jpg');
    photo('1/3', '302.jpg', 'obama4_crop.jpg');
    fs.mkdirSync(indexFile('1/1'));
    // The file inside makes the difference: an empty folder in the index's place is replaced, as
    // an earlier test shows, while one with content is left alone and its album reported as
    // failed.
    fs.writeFileSync(path.join(indexFile('1/1'), 'algo'), 'do estúdio');

    const { code, stderr } = await run(tmp, '--remove-photo', '1/3/302');
    expect(code).toBe(1);
    expect(stderr).toContain('1/1: não foi possível gravar o índice (faces.idx é uma pasta com arquivos');
    expect(stderr).toContain('1 álbum(ns) com falha');
    expect(faceCounts(readIndex('1/2'))).toEqual({ 201: 1 });
    expect(faceCounts(readIndex('1/3'))).toEqual({ 301: 1, 302: 0 });
    expect(walk(tmp).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(fs.readFileSync(path.join(indexFile('1/1'), 'algo'), 'utf8')).toBe('do estúdio');
  });
});

describe('removals', () => {
  it("takes a guest's faces out by a selfie, or a photo's, lists them, and keeps them out in later runs", async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    photo('1/2', '102.jpg', 'cage.jpg');
    photo('5/6', '301.jpg', 'franck_02045.jpg');
    photo('5/6', '302.jpg', 'joconde.jpg');
    await run(tmp);
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 1, 102: 1 });

    // Another photo of the same guest as the selfie, kept outside the store; a photo by an id written with zeros.
    const selfie = path.join(outside, 'selfie.jpg');
    fs.copyFileSync(path.join(TEST_PHOTOS_DIR, 'audrey_crop.jpg'), selfie);
    // Both kinds of removal go in one run. The id 0302 is taken as the number 302, and is listed
    // and stored in that form.
    const removal = await run(tmp, '--remove-face', selfie, '--remove-photo', '5/6/0302');
    expect(removal.code).toBe(0);
    expect(removal.stderr).toContain(
      'Removido dos índices (álbum, foto):\n  1/2, foto 101: 1 rosto(s)\n  5/6, foto 302: 1 rosto(s)\n',
    );
    expect(removal.stderr).toContain(`Remoções guardadas em ${excluded}`);
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 0, 102: 1 });
    expect(faceCounts(readIndex('5/6'))).toEqual({ 301: 1, 302: 0 });
    const exclusions = readExcluded();
    expect(exclusions).toMatchObject({ version: 1, photos: ['5/6/302'] });
    // Two descriptors are kept: the selfie's own, then that of the face it matched in photo 101.
    expect(exclusions.faces.map((f: { source: string }) => f.source)).toEqual(['selfie', '1/2/101']);
    expect(exclusions.faces[0].descriptor).toHaveLength(DESCRIPTOR_LENGTH);
    expect(fs.existsSync(path.join(tmp, 'faces-excluded.json'))).toBe(false);

    // The guest's photo read again (changed on disk), and a new one of the guest: both stay out.
    fs.utimesSync(big('1/2', '101.jpg'), new Date(), new Date(Date.now() + 5000));
    photo('5/6', '303.jpg', 'audrey_crop.jpg');
    fs.utimesSync(big('5/6', '302.jpg'), new Date(), new Date(Date.now() + 5000));
    const later = await run(tmp);
    expect(later.stderr).toContain('3 lida(s)');
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 0, 102: 1 });
    expect(faceCounts(readIndex('5/6'))).toEqual({ 301: 1, 302: 0, 303: 0 });
  });

  it('takes every photo of a man out by any one frame of his, and nobody else', async () => {
    const franck = PEOPLE.franck!;
    const others = [
      'audrey.jpg',
      'cage.jpg',
      'SeanConnery.jpg',
      'fragrance-George-Clooney-main_crop.jpg',
      'obama4_crop.jpg',
    ];
    // Ids run from 1 across both albums and the other people start at 51. They must not repeat
    // between albums, because the counts are merged below into one object keyed by id.
    franck.forEach((f, i) => photo(i < 7 ? '1/1' : '2/1', `${i + 1}.jpg`, f));
    others.forEach((f, i) => photo('2/1', `${i + 51}.jpg`, f));
    expect((await run(tmp, '--jobs', '4')).code).toBe(0);
    // The indexes as first built are kept so that each selfie starts from the same state without
    // the photos being read again.
    const built = { a: fs.readFileSync(indexFile('1/1')), b: fs.readFileSync(indexFile('2/1')) };
    const everyone = { ...faceCounts(readIndex('1/1')), ...faceCounts(readIndex('2/1')) };
    // Every photo must have a face to begin with; otherwise finding none left after a removal
    // would prove nothing.
    expect(Object.values(everyone).every((n) => n >= 1)).toBe(true);

    for (const selfie of franck.filter((f) => f.startsWith('franck_'))) {
      const { code } = await run(tmp, '--remove-face', path.join(TEST_PHOTOS_DIR, selfie));
      const counts = { ...faceCounts(readIndex('1/1')), ...faceCounts(readIndex('2/1')) };
      const left = Object.entries(counts).filter(([id, n]) => Number(id) <= franck.length && n > 0);
      // Compared as one object so that a failure shows which selfie left which photos behind.
      expect({ selfie, code, left }).toEqual({ selfie, code: 0, left: [] });
      expect(others.map((_, i) => counts[i + 51])).toEqual(others.map((_, i) => everyone[i + 51]));
      // The removals list has to go along with the restored indexes, or the next selfie would be
      // tried with the previous removal still in force.
      fs.rmSync(excluded);
      fs.writeFileSync(indexFile('1/1'), built.a);
      fs.writeFileSync(indexFile('2/1'), built.b);
    }
  });

  it.each<[string, () => string[] | Promise<string[]>, RegExp]>([
    [
      'an image without a face',
      async () => {
        const wall = path.join(outside, 'parede.jpg');
        // A flat single colour, so it decodes as an image but has no face to find.
        await sharp({ create: { width: 640, height: 480, channels: 3, background: '#8a8478' } })
          .jpeg()
          .toFile(wall);
        return ['--remove-face', wall];
      },
      /parede\.jpg: nenhum rosto encontrado na foto/,
    ],
    ['a selfie that is not there', () => ['--remove-face', path.join(outside, 'nada.jpg')], /nada\.jpg: não existe/],
    [
      'a FIFO as the selfie',
      () => (mkfifo(path.join(outside, 'fifo.jpg')), ['--remove-face', path.join(outside, 'fifo.jpg')]),
      /fifo\.jpg: não é um arquivo comum/,
    ],
    [
      'a face nobody in the store has',
      () => ['--remove-face', path.join(TEST_PHOTOS_DIR, 'terminator_crop.jpg')],
      /nenhum rosto do acervo se parece/,
    ],
    [
      'a photo of an album that does not exist',
      () => ['--remove-photo', '9/9/9'],
      /9\/9\/9: não há essa foto no acervo/,
    ],
    [
      'a photo that is not in its album',
      () => ['--remove-photo', '1/2/0004'],
      /1\/2\/0004: não há essa foto no acervo/,
    ],
    [
      'a photo already taken out',
      () => (
        fs.writeFileSync(excluded, '{"version":1,"model":"x","photos":["1/2/101"],"faces":[]}'),
        ['--remove-photo', '1/2/0101']
      ),
      /1\/2\/0101: a foto já tinha sido removida/,
    ],
  ])('refuses a removal that removes nothing: %s', async (_, args, reason) => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    // Runs before the removals file is read below, because the last row's function writes that
    // file; the other way round, the comparison would see a change the command did not make.
    const removal = await args();
    const before = fs.existsSync(excluded) ? fs.readFileSync(excluded, 'utf8') : null;
    const { code, stderr } = await run(tmp, ...removal);
    expect(code).toBe(1);
    expect(stderr).toMatch(reason);
    expect(stderr).toContain('Nada foi removido nem gravado');
    expect(stderr).not.toContain('Remoções guardadas');
    expect(fs.existsSync(excluded) ? fs.readFileSync(excluded, 'utf8') : null).toBe(before);
    // A refused removal stops the whole run: photo 101 had not been indexed yet, and even that
    // ordinary work is not written.
    expect(fs.existsSync(indexFile('1/2'))).toBe(false);
  });
});

describe('the removals file', () => {
  it.each<[string, () => void, RegExp]>([
    ['a folder', () => fs.mkdirSync(excluded), /é uma pasta/],
    ['a FIFO', () => mkfifo(excluded), /não é um arquivo comum/],
    ['a link', () => fs.symlinkSync(path.join(outside, 'vítima'), excluded), /é um link simbólico/],
    ['not JSON', () => fs.writeFileSync(excluded, '{"version":1,'), /não é um JSON válido/],
    [
      'of another shape',
      () => fs.writeFileSync(excluded, '{"version":1,"photos":[],"faces":[{"descriptor":[1,2]}]}'),
      /não está no formato esperado/,
    ],
  ])('that cannot be read (%s) stops the run before anything is written', async (_, plant, message) => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    // Written before plant runs, so that in the row with a link the link has a real target whose
    // content can be checked afterwards.
    fs.writeFileSync(path.join(outside, 'vítima'), 'intacto\n');
    plant();
    const { code, stderr } = await run(tmp, '--remove-photo', '1/2/101');
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
    expect(stderr).toContain('Nada foi gravado.');
    expect(fs.existsSync(indexFile('1/2'))).toBe(false);
    expect(fs.readFileSync(path.join(outside, 'vítima'), 'utf8')).toBe('intacto\n');
  });

  it('is moved out of the published store when it is still there, and never kept in two places', async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    const old = path.join(tmp, 'faces-excluded.json');
    fs.writeFileSync(old, '{"version":1,"model":"x","photos":["1/2/101"],"faces":[]}');
    const moved = await run(tmp);
    expect(moved.code).toBe(0);
    expect(moved.stderr).toContain(`As remoções de ${old} foram movidas para ${excluded}, fora da pasta publicada.`);
    expect(fs.existsSync(old)).toBe(false);
    expect(readExcluded().photos).toEqual(['1/2/101']);
    expect(faceCounts(readIndex('1/2'))).toEqual({ 101: 0 });

    // With a list in both places the command exits with 2 and deletes neither, leaving the choice
    // to the operator.
    fs.writeFileSync(old, '{"version":1,"model":"x","photos":[],"faces":[]}');
    const both = await run(tmp);
    expect(both.code).toBe(2);
    expect(both.stderr).toContain('há remoções em dois lugares');
    expect(fs.existsSync(old) && fs.existsSync(excluded)).toBe(true);

    fs.rmSync(old);
    // The old list was removed first, so the refusal here concerns the path given with
    // --exclusions.
    const inside = await run(tmp, '--exclusions', path.join(tmp, 'event', 'remocoes.json'));
    expect(inside.code).toBe(2);
    expect(inside.stderr).toContain('está dentro do acervo, que é publicado');
  });
});

describe('one run at a time', () => {
  it('lets one of two runs at once go on; the other says so; a lock left by a dead run is taken over', async () => {
    photo('1/2', '101.jpg', 'audrey.jpg');
    photo('1/2', '102.jpg', 'cage.jpg');
    // Enough photos that the first run to take the lock is still at them when the other starts.
    PEOPLE.franck!.slice(0, 6).forEach((f, i) => photo('1/3', `${i + 1}.jpg`, f));
    // A process that ends at once supplies a pid that belonged to a real process; waiting for its
    // exit ensures it is no longer running when the lock naming it is written.
    const dead = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => dead.on('exit', resolve));
    fs.writeFileSync(`${tmp}.faces-index.lock`, `${dead.pid}\n`);

    const runs = await Promise.all(['1/2/101', '1/2/102'].map((p) => run(tmp, '--jobs', '1', '--remove-photo', p)));
    // Either run may take the lock first, so the results are sorted by exit code. If neither ended
    // with 0, the next check fails.
    const [won, lost] = runs[0]!.code === 0 ? runs : [runs[1]!, runs[0]!];
    expect([won!.code, lost!.code]).toEqual([0, 3]);
    expect(won!.stderr).toContain('Remoções guardadas');
    expect(lost!.stderr).toContain('Outra indexação deste acervo está em andamento');
    expect(lost!.stderr).not.toContain('Remoções guardadas');
    expect(readExcluded().photos).toHaveLength(1);
    expect(fs.existsSync(`${tmp}.faces-index.lock`)).toBe(false);
  });

  it('keeps out what was removed while a run that started earlier was reading the photos', async () => {
    const files = PEOPLE.franck!.slice(0, 10);
    files.forEach((f, i) => photo('1/2', `${101 + i}.jpg`, f));
    photo('1/2', '120.jpg', 'audrey.jpg');
    const earlier = start(tmp, '--jobs', '1');
    // Waits for a progress line out of 11 photos, the ten plus 120.jpg, which shows that the
    // earlier run holds the store and has begun on the photos. Starting the second run sooner
    // could let it win the lock.
    while (!/\/11 fotos/.test(earlier.stderr())) await new Promise((r) => setTimeout(r, 20));
    const removal = await run(tmp, '--remove-photo', '1/2/120');
    expect(removal.code).toBe(3);
    // What an operator may still do meanwhile: the removals written by hand.
    fs.writeFileSync(excluded, '{"version":1,"model":"x","photos":["1/2/120"],"faces":[]}');
    expect((await earlier.done).code).toBe(0);
    // The list appeared after the earlier run had started, so it is honoured only if that run
    // takes in the removals again before writing its index.
    expect(faceCounts(readIndex('1/2'))[120]).toBe(0);
  });
});

describe('the command line', () => {
  it.each<[string[], object | RegExp]>([
    [['/fotos'], { root: '/fotos', photoTimeoutMs: 120_000, removePhotos: [], removeFaces: [] }],
    [['/fotos', '--jobs', '3', '--photo-timeout', '0.5'], { jobs: 3, photoTimeoutMs: 500 }],
    [
      ['--jobs=2', '/fotos', '--remove-photo', '1/2/3', '--remove-face=eu.jpg', '--exclusions', '/x.json'],
      { jobs: 2, removePhotos: ['1/2/3'], removeFaces: ['eu.jpg'], exclusionsFile: '/x.json' },
    ],
    [['/fotos', '--jobs', '0'], /--jobs espera um número inteiro/],
    [['/fotos', '--photo-timeout', '0'], /--photo-timeout espera um número de segundos/],
    [['/fotos', '--remove-face'], /--remove-face espera um valor/],
    [['/fotos', '--depressa'], /Opção desconhecida: --depressa/],
    [['/a', '/b'], /uma só pasta/],
    [[], /Indique a pasta/],
  ])('%j', (argv, expected) => {
    // parseArgs returns either the arguments or a message as a string, so a RegExp row checks the
    // message and an object row the fields it names. For example, a --photo-timeout of 0.5 gives
    // 500 ms.
    const parsed = parseArgs(argv);
    if (expected instanceof RegExp) expect(parsed).toMatch(expected);
    else expect(parsed).toMatchObject(expected);
  });

  const GB = 2 ** 30;
  it.each<[number | undefined, number, number, number, RegExp | undefined]>([
    [undefined, 8, 32 * GB, 8, undefined],
    [undefined, 8, 3.5 * GB, 3, undefined],
    [undefined, 8, 0.4 * GB, 1, undefined],
    [100_000, 8, 32 * GB, 8, /--jobs 100000: esta máquina tem 8 núcleo\(s\); serão usados 8 processos/],
    [6, 8, 2 * GB, 6, /6 processos podem precisar de até 6 GB de memória; há 2 GB livres/],
  ])('--jobs %s on %i cores with %d bytes free: %i', (asked, cores, free, jobs, note) => {
    // One job is allowed per whole GB free: 3.5 GB gives 3, and 0.4 GB gives 0, raised to 1. An
    // explicit request is cut to the cores, 100000 to 8, but not to the memory: 6 jobs with 2 GB
    // free stay 6, with a warning.
    const chosen = chooseJobs(asked, cores, free);
    expect(chosen.jobs).toBe(jobs);
    if (note) expect(chosen.note).toMatch(note);
    else expect(chosen.note).toBeUndefined();
  });

  it.each([
    ['\x1b]0;título\x07', '\\x1b]0;título\\x07'],
    ['a\r\nb\tc\\d', 'a\\r\\nb\\tc\\\\d'],
    ['\u202eexe.jpg\u0085', '\\u202eexe.jpg\\x85'],
    ['Álbum 1/2', 'Álbum 1/2'],
  ])('prints %j as %j', (text, shown) => expect(printable(text)).toBe(shown));

  it.each([
    [0, 10, 0, '[--------] 0/10 fotos · 0%'],
    [3, 10, 30_000, '[##------] 3/10 fotos · 30% · faltam 1 min 10 s'],
    [10, 10, 99_000, '[########] 10/10 fotos · 100%'],
  ])('progress at %i of %i', (done, total, elapsed, line) => {
    // At 3 of 10 the bar of 8 is filled to 2.4, shown as 2. Thirty seconds for 3 photos is 10 s
    // each, so the 7 left take 70 s, or 1 min 10 s. No estimate is shown at 0, where there is no
    // pace yet, nor at the end.
    expect(progressLine(done, total, elapsed, 8)).toBe(line);
  });
});
