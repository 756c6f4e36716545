/**
 * Indexes the faces of a photo store's albums, for the guests' "Encontrar minhas fotos":
 *   npm run index-faces -- <pasta> [--jobs N] [--exclusions <arquivo>] [--photo-timeout <s>]
 *     [--remove-photo <evento>/<álbum>/<id>] [--remove-face <selfie.jpg>]
 * Exit code 0 when every album's index was written (files that could not be read are reported
 * and left out); 1 when an album could not be written, or a removal would take out nothing;
 * 2 for a wrong call, a folder that is not a photo store, removals that cannot be read, or a
 * store whose folder does not let the lock be made;
 * 3 when another run over the same store is under way.
 */
import os from 'node:os';

import { ExclusionsError } from './exclusions';
import { removeTemporaries } from './files';
import { releaseLocks, StoreBusyError, StoreLockError } from './lock';
import { EngineError } from './pool';
import { duration, printable } from './progress';
import { indexFaces, NotAStoreError, RemovalError } from './run';

const USAGE =
  'Uso: npm run index-faces -- <pasta do acervo> [--jobs N] [--exclusions <arquivo>] [--photo-timeout <segundos>] ' +
  '[--remove-photo <evento>/<álbum>/<id>] [--remove-face <selfie.jpg>]';

/** About what one indexing process takes at camera size, at most. */
const WORKER_BYTES = 2 ** 30;
const DEFAULT_PHOTO_TIMEOUT_S = 120;

export interface Args {
  root: string;
  /** Asked for with --jobs; by default as many as the cores and the memory allow. */
  jobs?: number;
  photoTimeoutMs: number;
  exclusionsFile?: string;
  removePhotos: string[];
  removeFaces: string[];
}

export function parseArgs(argv: string[]): Args | string {
  const args: Args = { root: '', photoTimeoutMs: DEFAULT_PHOTO_TIMEOUT_S * 1000, removePhotos: [], removeFaces: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string | undefined => inline ?? argv[++i];
    if (flag === '--jobs') {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1) return '--jobs espera um número inteiro a partir de 1.';
      args.jobs = n;
    } else if (flag === '--photo-timeout') {
      const s = Number(value());
      if (!Number.isFinite(s) || s <= 0) return '--photo-timeout espera um número de segundos maior que zero.';
      args.photoTimeoutMs = s * 1000;
    } else if (flag === '--exclusions' || flag === '--remove-photo' || flag === '--remove-face') {
      const v = value();
      if (!v) return `${flag} espera um valor.`;
      if (flag === '--exclusions') args.exclusionsFile = v;
      else (flag === '--remove-photo' ? args.removePhotos : args.removeFaces).push(v);
    } else if (flag === '--help' || flag === '-h') {
      return USAGE;
    } else if (flag.startsWith('-')) {
      return `Opção desconhecida: ${flag}.`;
    } else if (args.root) {
      return 'Indique uma só pasta de acervo.';
    } else {
      args.root = arg;
    }
  }
  return args.root ? args : 'Indique a pasta do acervo de fotos.';
}

/**
 * How many indexing processes to run: never more than the cores (more only share them, and
 * each takes its memory), and by default no more than the free memory holds at about 1 GB each.
 */
export function chooseJobs(
  asked: number | undefined,
  cores: number,
  freeBytes: number,
): { jobs: number; note?: string } {
  const byMemory = Math.max(1, Math.floor(freeBytes / WORKER_BYTES));
  if (asked === undefined) return { jobs: Math.max(1, Math.min(cores, byMemory)) };
  if (asked > cores) {
    return {
      jobs: cores,
      note: `--jobs ${asked}: esta máquina tem ${cores} núcleo(s); serão usados ${cores} processos.`,
    };
  }
  if (asked > byMemory) {
    const gb = (freeBytes / 2 ** 30).toLocaleString('pt-BR', { maximumFractionDigits: 1 });
    return {
      jobs: asked,
      note: `Aviso: ${asked} processos podem precisar de até ${asked} GB de memória; há ${gb} GB livres.`,
    };
  }
  return { jobs: asked };
}

function freeMemory(): number {
  const limit = process.constrainedMemory?.() ?? 0;
  return limit > 0 && limit < os.totalmem() ? Math.min(limit, os.freemem()) : os.freemem();
}

/** Every line goes out escaped: file names reach it. */
const say = (line: string): void => {
  process.stderr.write(`${printable(line)}\n`);
};

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    say(args);
    say(USAGE);
    return 2;
  }
  const { jobs, note } = chooseJobs(args.jobs, os.availableParallelism(), freeMemory());
  if (note) say(note);
  for (const [signal, exitCode] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.on(signal, () => {
      removeTemporaries();
      releaseLocks();
      say('Interrompido: nenhum arquivo temporário ficou para trás.');
      process.exit(exitCode);
    });
  }
  const start = Date.now();
  try {
    const s = await indexFaces(args.root, { ...args, jobs, say });
    if (s.removed) {
      say('Removido dos índices (álbum, foto):');
      for (const r of s.removed) {
        say(
          `  ${r.album}, foto ${r.photoId}: ` +
            (r.faces ? `${r.faces} rosto(s)` : 'nenhum rosto no índice agora; fica de fora se algum for encontrado'),
        );
      }
    }
    say(
      `Pronto em ${duration(Date.now() - start)}: ${s.albums} álbum(ns), ${s.photos} foto(s); ` +
        `${s.indexed} lida(s), ${s.skipped} sem mudança, ${s.problems.length} ignorada(s); ` +
        `${s.faces} rosto(s) no índice; ${s.written} índice(s) gravado(s)` +
        (s.failedAlbums.length ? `; ${s.failedAlbums.length} álbum(ns) com falha (acima).` : '.'),
    );
    if (s.removed) say(`Remoções guardadas em ${s.exclusionsFile}: valem também para as próximas execuções.`);
    return s.failedAlbums.length ? 1 : 0;
  } catch (failure) {
    if (failure instanceof RemovalError) {
      for (const reason of failure.reasons) say(`Remoção não feita: ${reason}.`);
      say('Nada foi removido nem gravado: corrija o pedido e rode de novo.');
      return 1;
    }
    if (failure instanceof StoreBusyError) {
      say(failure.message);
      return 3;
    }
    if (failure instanceof NotAStoreError || failure instanceof ExclusionsError || failure instanceof StoreLockError) {
      say(`Erro: ${failure.message}`);
      return 2;
    }
    if (failure instanceof EngineError) {
      say(`Erro: ${failure.message}. Nenhum índice foi gravado.`);
      return 1;
    }
    // The trace's lines indented, so nothing in it reads as a line of the command's own.
    const [first = '', ...rest] = String((failure as Error).stack ?? failure).split('\n');
    say(`Erro inesperado: ${first}`);
    for (const line of rest) say(`    ${line.trimStart()}`);
    return 1;
  }
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
