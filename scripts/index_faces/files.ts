/**
 * The command's reading and writing of files a stranger may have planted: albums are written by
 * the studio's staff and sometimes by others, and the indexer runs with more rights than they
 * have. What it reads is opened without blocking and checked on the opened descriptor (a regular
 * file, not too large, where it should be); what it writes goes to a temporary file of an
 * unguessable name, created exclusively and never through a link, then renamed over the target.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const { O_RDONLY, O_WRONLY, O_CREAT, O_EXCL, O_NONBLOCK, O_NOFOLLOW, O_NOCTTY } = fs.constants;

/** A file refused before being read, with the reason in the operator's words. */
export class RefusedFileError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface ReadOptions {
  maxBytes: number;
  /** The real path of a folder the file must be inside (a link may point within it). */
  within?: string;
  /** Refuse a symbolic link at the file's own name. */
  noFollow?: boolean;
}

export const isInside = (real: string, folder: string): boolean =>
  real === folder || real.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);

/** Where an open descriptor's file really is: the kernel's answer, or its name resolved and matched by inode. */
function realPathOf(fd: number, file: string, stat: fs.Stats): string {
  try {
    return fs.readlinkSync(`/proc/self/fd/${fd}`);
  } catch {
    const real = fs.realpathSync(file);
    const again = fs.statSync(real);
    if (again.ino !== stat.ino || again.dev !== stat.dev) throw new RefusedFileError('mudou durante a leitura');
    return real;
  }
}

function explain(failure: NodeJS.ErrnoException): RefusedFileError {
  const why: Record<string, string> = {
    ENOENT: 'não existe',
    ELOOP: 'é um link simbólico',
    EACCES: 'sem permissão de leitura',
    EPERM: 'sem permissão de leitura',
    EISDIR: 'é uma pasta',
  };
  return new RefusedFileError(why[failure.code ?? ''] ?? `não foi possível ler (${failure.code})`, failure.code);
}

/**
 * A file's bytes, refused (RefusedFileError) unless it is a regular file of at most maxBytes,
 * inside `within` when given. A FIFO or a device never blocks the read: the file is opened
 * without waiting and its type checked on the descriptor, before a byte is read.
 */
export function readChecked(file: string, { maxBytes, within, noFollow }: ReadOptions): Buffer {
  let fd: number;
  try {
    fd = fs.openSync(file, O_RDONLY | O_NONBLOCK | O_NOCTTY | (noFollow ? O_NOFOLLOW : 0));
  } catch (failure) {
    throw explain(failure as NodeJS.ErrnoException);
  }
  try {
    const stat = fs.fstatSync(fd);
    if (stat.isDirectory()) throw new RefusedFileError('é uma pasta', 'EISDIR');
    if (!stat.isFile()) throw new RefusedFileError('não é um arquivo comum (FIFO, dispositivo ou soquete)', 'ENOTREG');
    if (within && !isInside(realPathOf(fd, file, stat), within)) {
      throw new RefusedFileError('aponta para fora do acervo', 'EOUTSIDE');
    }
    if (stat.size > maxBytes) throw new RefusedFileError(`grande demais (mais de ${megabytes(maxBytes)})`, 'EFBIG');
    // Read up to the limit and one byte more: a file that grows meanwhile is still refused.
    const buffer = Buffer.allocUnsafe(Math.min(stat.size, maxBytes) + 1);
    let length = 0;
    for (;;) {
      const n = fs.readSync(fd, buffer, length, buffer.length - length, null);
      if (!n) break;
      length += n;
      if (length > maxBytes) throw new RefusedFileError(`grande demais (mais de ${megabytes(maxBytes)})`, 'EFBIG');
      if (length === buffer.length) break;
    }
    return buffer.subarray(0, length);
  } catch (failure) {
    throw failure instanceof RefusedFileError ? failure : explain(failure as NodeJS.ErrnoException);
  } finally {
    fs.closeSync(fd);
  }
}

const megabytes = (bytes: number): string => `${Math.round(bytes / 2 ** 20)} MB`;

/** The image format the first bytes announce, or null: only these go on to the decoder. */
export function imageFormat(bytes: Uint8Array): string | null {
  const ascii = (from: number, to: number): string => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*') return 'tiff';
  if (ascii(4, 8) === 'ftyp' && /^(avif|avis|heic|heix|heim|heis|mif1|msf1)$/.test(ascii(8, 12))) return 'heif';
  return null;
}

/** Temporary files of this process not yet renamed, removed if the process is stopped. */
const temporaries = new Set<string>();

export function removeTemporaries(): void {
  for (const temp of temporaries) fs.rmSync(temp, { force: true });
  temporaries.clear();
}

/**
 * Writes a file whole or not at all: the bytes go to `<name>.<random>.tmp` beside it, created
 * exclusively and without following a link (a name already taken, by a link or anything else,
 * is never opened: another one is drawn), then renamed over the file, which replaces a link
 * there rather than writing through it. The temporary file is removed on any failure.
 */
export function writeReplacing(file: string, bytes: Uint8Array | string): void {
  let temp = '';
  let fd = -1;
  for (let attempt = 0; fd < 0; attempt++) {
    temp = `${file}.${crypto.randomBytes(12).toString('hex')}.tmp`;
    try {
      fd = fs.openSync(temp, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o644);
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 5) throw failure;
    }
  }
  temporaries.add(temp);
  try {
    try {
      fs.writeFileSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
    temporaries.delete(temp);
  } catch (failure) {
    fs.rmSync(temp, { force: true });
    temporaries.delete(temp);
    throw failure;
  }
}
