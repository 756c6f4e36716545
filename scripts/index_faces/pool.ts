/**
 * Indexing processes, up to `jobs`, started as photos wait for one and each fed the next photo
 * as soon as it answers. A photo that takes longer than the time limit (a decoder stuck on a
 * crafted file, a read that hangs) has its process killed and another started in its place;
 * a process that dies (out of memory) costs its photo only.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { printable } from './progress';
import type { WorkAnswer, WorkerHello, WorkRequest } from './worker';

/** The face network could not be started at all: nothing the run would write could be trusted. */
export class EngineError extends Error {}

export interface PoolOptions {
  jobs: number;
  photoTimeoutMs: number;
  /** The limit for a process to load the network. */
  startTimeoutMs?: number;
}

export interface Pool {
  /** The faces of a file; failures come as answers, but for an engine that cannot start (EngineError). */
  detect(file: string, options: { within?: string; maxBytes: number }): Promise<WorkAnswer>;
  close(): void;
}

interface Task {
  request: Omit<WorkRequest, 'job'>;
  resolve: (a: WorkAnswer) => void;
  reject: (e: Error) => void;
}

interface Worker {
  child: ChildProcess;
  ready: boolean;
  ended: boolean;
  task?: Task & { job: number; timer: NodeJS.Timeout };
}

const seconds = (ms: number): string => `${(ms / 1000).toLocaleString('pt-BR', { maximumFractionDigits: 3 })} s`;

export function startPool({ jobs, photoTimeoutMs, startTimeoutMs = 120_000 }: PoolOptions): Pool {
  const queue: Task[] = [];
  const workers = new Set<Worker>();
  let nextJob = 0;
  let failedStarts = 0;
  let closed = false;

  const finish = (w: Worker, answer: (job: number) => WorkAnswer): void => {
    const task = w.task;
    if (!task) return;
    clearTimeout(task.timer);
    w.task = undefined;
    task.resolve(answer(task.job));
  };

  const startFailed = (w: Worker, why: string): void => {
    if (w.ended) return;
    w.ended = true;
    workers.delete(w);
    if (++failedStarts >= 3) {
      const failure = new EngineError(`os processos de indexação não iniciam: ${why}`);
      for (const q of queue.splice(0)) q.reject(failure);
    }
  };

  const feed = (): void => {
    if (closed) return;
    for (const w of workers) {
      if (!queue.length) break;
      if (!w.ready || w.task) continue;
      const task = queue.shift()!;
      const job = nextJob++;
      const timer = setTimeout(() => {
        finish(w, (j) => ({
          job: j,
          ok: false,
          kind: 'timeout',
          message: `demorou mais de ${seconds(photoTimeoutMs)}`,
        }));
        w.child.kill('SIGKILL');
        w.ended = true;
        workers.delete(w);
        feed();
      }, photoTimeoutMs);
      w.task = { ...task, job, timer };
      w.child.send({ ...task.request, job } satisfies WorkRequest);
    }
    const busy = [...workers].filter((w) => w.task).length;
    while (workers.size < jobs && workers.size < busy + queue.length) spawn();
  };

  function spawn(): void {
    // The command's own loader (tsx) comes with the parent's execArgv.
    const child = fork(path.join(__dirname, 'worker.ts'), [], { stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
    // What a process prints may carry a file's name: it goes out escaped, as the command's own lines do.
    readline
      .createInterface({ input: child.stderr! })
      .on('line', (line) => process.stderr.write(`${printable(line)}\n`));
    const w: Worker = { child, ready: false, ended: false };
    workers.add(w);
    const startTimer = setTimeout(() => {
      startFailed(w, `nenhum ficou pronto em ${seconds(startTimeoutMs)}`);
      child.kill('SIGKILL');
      feed();
    }, startTimeoutMs);
    child.on('message', (message: WorkerHello | WorkAnswer) => {
      if ('ready' in message) {
        clearTimeout(startTimer);
        if (message.ready) {
          w.ready = true;
          failedStarts = 0;
        } else {
          startFailed(w, message.message);
          child.kill('SIGKILL');
        }
        feed();
      } else if (w.task?.job === message.job) {
        finish(w, () => message);
        feed();
      }
    });
    const ended = (why: string): void => {
      clearTimeout(startTimer);
      if (!w.ready) startFailed(w, why);
      w.ended = true;
      workers.delete(w);
      finish(w, (job) => ({ job, ok: false, kind: 'failed', message: `o processo de indexação terminou (${why})` }));
      feed();
    };
    child.on('exit', (code, signal) => ended(signal ?? `código ${code}`));
    child.on('error', (failure) => ended(failure.message));
  }

  return {
    detect: (file, { within, maxBytes }) =>
      new Promise((resolve, reject) => {
        queue.push({ request: { file, within, maxBytes }, resolve, reject });
        feed();
      }),
    close() {
      closed = true;
      for (const w of workers) {
        if (w.task) clearTimeout(w.task.timer);
        if (w.task || !w.ready) w.child.kill('SIGKILL');
        else if (w.child.connected) w.child.disconnect();
      }
      workers.clear();
    },
  };
}
