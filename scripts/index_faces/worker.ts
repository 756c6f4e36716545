/**
 * One indexing process: the face network on one core, answering the command's requests one at
 * a time over the IPC channel (each process has its own WebAssembly instance). It says it is
 * ready once the network is loaded, so the command's time limit per photo counts the photo only.
 */
import sharp from 'sharp';

import { detectFaces, NotAnImageError } from './engine';
import { imageFormat, readChecked, RefusedFileError } from './files';

export interface WorkRequest {
  job: number;
  file: string;
  /** The store's real path, for a photo of the store; absent for a selfie named by the operator. */
  within?: string;
  maxBytes: number;
}

export type WorkAnswer =
  | {
      job: number;
      ok: true;
      faces: Array<{
        box: { x: number; y: number; width: number; height: number };
        score: number;
        descriptor: number[];
      }>;
    }
  | {
      job: number;
      ok: false;
      /**
       * Refused before reading (not a regular file, too large, out of the store), not an image,
       * over the time limit (told by the command, which stopped the process), or else.
       */
      kind: 'refused' | 'notImage' | 'timeout' | 'failed';
      message: string;
    };

export type WorkerHello = { ready: true } | { ready: false; message: string };

async function answer({ job, file, within, maxBytes }: WorkRequest): Promise<WorkAnswer> {
  let bytes: Buffer;
  try {
    bytes = readChecked(file, { maxBytes, within });
  } catch (failure) {
    const refused = failure instanceof RefusedFileError;
    return { job, ok: false, kind: refused ? 'refused' : 'failed', message: (failure as Error).message };
  }
  // Only the formats photos come in reach the decoder, told by their first bytes.
  if (!imageFormat(bytes)) return { job, ok: false, kind: 'notImage', message: 'formato desconhecido' };
  try {
    const { faces } = await detectFaces(bytes);
    return { job, ok: true, faces: faces.map((f) => ({ ...f, descriptor: Array.from(f.descriptor) })) };
  } catch (failure) {
    const notImage = failure instanceof NotAnImageError;
    return { job, ok: false, kind: notImage ? 'notImage' : 'failed', message: (failure as Error).message };
  }
}

process.on('message', (request: WorkRequest) => {
  void answer(request).then((a) => process.send!(a));
});
// The command closes the channel when it is done, or dies: either way this process ends.
process.on('disconnect', () => process.exit(0));

void sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080' } })
  .jpeg()
  .toBuffer()
  .then(detectFaces)
  .then(
    () => process.send!({ ready: true } satisfies WorkerHello),
    (failure: Error) => process.send!({ ready: false, message: failure.message } satisfies WorkerHello),
  );
