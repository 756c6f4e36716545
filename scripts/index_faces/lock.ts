/**
 * One run at a time per store: two runs at once would each write what they saw, and a removal
 * saved by one could be written back by the other. The lock is a file beside the store (out of
 * the published tree), created exclusively and holding the run's pid; one left by a process
 * that is gone is taken over.
 */
import fs from 'node:fs';

export class StoreBusyError extends Error {}
/** The lock cannot be made: the folder that holds the store does not let this user write. */
export class StoreLockError extends Error {}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'EPERM';
  }
};

const held = new Set<() => void>();

/** Releases the locks this process holds: for a run stopped by a signal. */
export function releaseLocks(): void {
  for (const release of held) release();
}

/** Takes the lock or throws StoreBusyError; returns its release. */
export function lockStore(lock: string): () => void {
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(lock, `${process.pid}\n`, { flag: 'wx', mode: 0o644 });
      break;
    } catch (failure) {
      const code = (failure as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST' || attempt >= 3) {
        throw new StoreLockError(
          `não foi possível criar a trava ${lock} (${code}): a pasta que contém o acervo precisa aceitar gravação de quem indexa.`,
        );
      }
    }
    let text = '';
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(lock);
      if (stat.isFile()) text = fs.readFileSync(lock, 'utf8');
    } catch {
      continue; // released meanwhile: try again
    }
    const pid = Number(text.trim());
    // An empty file is a run between creating the lock and writing its pid, unless it is old.
    const holder = Number.isInteger(pid) && pid > 0 ? alive(pid) : Date.now() - stat.mtimeMs < 10_000;
    if (holder) {
      throw new StoreBusyError(
        `Outra indexação deste acervo está em andamento${pid > 0 ? ` (processo ${pid})` : ''}; espere ela terminar. ` +
          `(Trava: ${lock}.)`,
      );
    }
    // Left by a run that died: removed only if it is still the same file.
    try {
      if (fs.lstatSync(lock).ino === stat.ino && fs.readFileSync(lock, 'utf8') === text) fs.unlinkSync(lock);
    } catch {
      // Gone already.
    }
  }
  const release = (): void => {
    held.delete(release);
    try {
      if (fs.readFileSync(lock, 'utf8').trim() === String(process.pid)) fs.unlinkSync(lock);
    } catch {
      // Gone already.
    }
  };
  held.add(release);
  return release;
}
