/** Indexing processes, one per core, each fed the next photo as soon as it answers. */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { WorkAnswer } from './worker';

export interface Pool {
  detect(file: string): Promise<WorkAnswer>;
  close(): void;
}

export function startPool(jobs: number): Pool {
  const queue: Array<{ file: string; resolve: (a: WorkAnswer) => void; reject: (e: Error) => void }> = [];
  const busy = new Map<ChildProcess, { job: number; resolve: (a: WorkAnswer) => void; reject: (e: Error) => void }>();
  const idle: ChildProcess[] = [];
  let nextJob = 0;
  let closed = false;

  const feed = (): void => {
    while (idle.length && queue.length) {
      const child = idle.pop()!;
      const { file, resolve, reject } = queue.shift()!;
      const job = nextJob++;
      busy.set(child, { job, resolve, reject });
      child.send({ job, file });
    }
  };

  for (let i = 0; i < jobs; i++) {
    // The command's own loader (tsx) comes with the parent's execArgv.
    const child = fork(path.join(__dirname, 'worker.ts'), [], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child.on('message', (answer: WorkAnswer) => {
      const task = busy.get(child);
      if (!task || task.job !== answer.job) return;
      busy.delete(child);
      idle.push(child);
      task.resolve(answer);
      feed();
    });
    child.on('exit', (code) => {
      const task = busy.get(child);
      busy.delete(child);
      if (task) task.reject(new Error(`um processo de indexação terminou (código ${code})`));
      const at = idle.indexOf(child);
      if (at >= 0) idle.splice(at, 1);
      if (!closed && !busy.size && !idle.length) {
        for (const q of queue.splice(0)) q.reject(new Error('os processos de indexação terminaram'));
      }
    });
    idle.push(child);
  }

  return {
    detect: (file) =>
      new Promise((resolve, reject) => {
        queue.push({ file, resolve, reject });
        feed();
      }),
    close() {
      closed = true;
      for (const child of [...idle, ...busy.keys()]) child.disconnect();
    },
  };
}
