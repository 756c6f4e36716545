/**
 * Indexes the faces of a photo store's albums, for the guests' "Encontrar minhas fotos":
 *   npm run index-faces -- <pasta> [--jobs N] [--remove-photo <evento>/<álbum>/<id>] [--remove-face <selfie.jpg>]
 * Exit code 0 when every album's index was written (files that could not be read are reported
 * and left out), 2 for a wrong call or a folder that is not a photo store, 1 otherwise.
 */
import os from 'node:os';

import { EXCLUSIONS_FILE, ExclusionsError } from './exclusions';
import { duration } from './progress';
import { indexFaces, NotAStoreError } from './run';

const USAGE =
  'Uso: npm run index-faces -- <pasta do acervo> [--jobs N] [--remove-photo <evento>/<álbum>/<id>] [--remove-face <selfie.jpg>]';

export interface Args {
  root: string;
  jobs: number;
  removePhotos: string[];
  removeFaces: string[];
}

export function parseArgs(argv: string[]): Args | string {
  const args: Args = { root: '', jobs: os.availableParallelism(), removePhotos: [], removeFaces: [] };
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
    } else if (flag === '--remove-photo' || flag === '--remove-face') {
      const v = value();
      if (!v) return `${flag} espera um valor.`;
      (flag === '--remove-photo' ? args.removePhotos : args.removeFaces).push(v);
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

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    process.stderr.write(`${args}\n${USAGE}\n`);
    return 2;
  }
  const start = Date.now();
  try {
    const s = await indexFaces(args.root, args);
    const seconds = (Date.now() - start) / 1000;
    process.stderr.write(
      `Pronto em ${duration(seconds * 1000)}: ${s.albums} álbum(ns), ${s.photos} foto(s); ` +
        `${s.indexed} lida(s), ${s.skipped} sem mudança, ${s.problems.length} ignorada(s); ` +
        `${s.faces} rosto(s) no índice; ${s.written} índice(s) gravado(s).\n` +
        (args.removeFaces.length || args.removePhotos.length
          ? `Remoções guardadas em ${EXCLUSIONS_FILE}: valem também para as próximas execuções.\n`
          : ''),
    );
    return 0;
  } catch (failure) {
    if (failure instanceof NotAStoreError || failure instanceof ExclusionsError) {
      process.stderr.write(`Erro: ${failure.message}\n`);
      return 2;
    }
    process.stderr.write(`Erro inesperado: ${(failure as Error).stack ?? failure}\n`);
    return 1;
  }
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
