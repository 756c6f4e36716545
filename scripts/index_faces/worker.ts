/**
 * One indexing process: the face network on one core, answering the command's requests one at
 * a time over the IPC channel (each process has its own WebAssembly instance).
 */
import fs from 'node:fs/promises';

import { detectFaces, NotAnImageError } from './engine';

export interface WorkRequest {
  job: number;
  file: string;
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
  | { job: number; ok: false; notImage: boolean; message: string };

process.on('message', (request: WorkRequest) => {
  // Read here first, so a file that cannot be read is told apart from one that is not an image.
  fs.readFile(request.file)
    .then(detectFaces)
    .then(
      ({ faces }) => {
        const answer: WorkAnswer = {
          job: request.job,
          ok: true,
          faces: faces.map((f) => ({ ...f, descriptor: Array.from(f.descriptor) })),
        };
        process.send!(answer);
      },
      (failure: Error) => {
        const answer: WorkAnswer = {
          job: request.job,
          ok: false,
          notImage: failure instanceof NotAnImageError,
          message: failure.message,
        };
        process.send!(answer);
      },
    );
});
// The command closes the channel when it is done, or dies: either way this process ends.
process.on('disconnect', () => process.exit(0));
