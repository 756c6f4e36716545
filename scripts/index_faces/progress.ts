/**
 * The run's progress on stderr: a bar redrawn in place on a terminal, and on a log (not a TTY)
 * a plain line every tenth of the way, so a log is not filled with redraws.
 */
export interface Progress {
  /** A message of its own line, kept above the bar (its names escaped). */
  note(line: string): void;
  tick(): void;
  done(): void;
}

/**
 * A text as the terminal is to show it, whatever a file's name holds: control characters, and
 * those that reorder or break lines, written as escapes, so a name cannot move the cursor, set
 * the window's title or print a line of its own.
 */
export function printable(text: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what is looked for
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g, (c) => {
    const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };
    const code = c.charCodeAt(0);
    return (
      named[c] ??
      (code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`)
    );
  });
}

export function duration(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min ${String(s % 60).padStart(2, '0')} s`;
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')} min`;
}

export function progressLine(done: number, total: number, elapsedMs: number, width = 24): string {
  const share = total ? done / total : 1;
  const filled = Math.round(share * width);
  const left = done && done < total ? ` · faltam ${duration((elapsedMs / done) * (total - done))}` : '';
  return `[${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${done}/${total} fotos · ${Math.floor(share * 100)}%${left}`;
}

export function createProgress(
  total: number,
  stream: { write(s: string): unknown; isTTY?: boolean } = process.stderr,
  now: () => number = Date.now,
): Progress {
  const start = now();
  let count = 0;
  let lastTenth = 0;
  const tty = !!stream.isTTY;
  const draw = (): void => {
    if (tty) stream.write(`\r\x1b[2K${progressLine(count, total, now() - start)}`);
  };
  if (total) draw();
  return {
    note(line) {
      stream.write(tty ? `\r\x1b[2K${printable(line)}\n` : `${printable(line)}\n`);
      draw();
    },
    tick() {
      count++;
      if (tty) draw();
      else if (Math.floor((count * 10) / total) > lastTenth || count === total) {
        lastTenth = Math.floor((count * 10) / total);
        stream.write(`${progressLine(count, total, now() - start)}\n`);
      }
    },
    done() {
      if (tty && total) stream.write('\n');
    },
  };
}
