import * as fs from 'node:fs';
import * as path from 'node:path';

export interface RequestLog {
  write(line: string): void;
  /** Writes what is still buffered and closes the file. */
  close(): Promise<void>;
}

/** "2026-12-25 04:41:01.123", made anew only when the second changes. */
function stamper(): () => string {
  let second = -1;
  let prefix = '';
  return () => {
    const now = Date.now();
    const current = Math.floor(now / 1000);
    if (current !== second) {
      second = current;
      prefix = new Date(current * 1000).toISOString().replace('T', ' ').slice(0, 20);
    }
    return `${prefix}${String(now % 1000).padStart(3, '0')}`;
  };
}

// Lines wait at most this long, or until this many bytes, before they are written: a handful of writes a
// second however busy the devcloud is.
const FLUSH_MS = 100;
const FLUSH_BYTES = 64 * 1024;

/**
 * One line per request appended to `file`. Lines are gathered and written together, so that logging costs a
 * request little more than building its line.
 */
export function fileLog(file: string, onError: (error: Error) => void = () => undefined): RequestLog {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // It names the paths the apps asked for and what was refused: the owner's alone, as the data folder.
  const stream = fs.createWriteStream(file, { flags: 'a', mode: 0o600 });
  stream.on('error', onError);
  const stamp = stamper();
  let pending = '';
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending) stream.write(pending);
    pending = '';
  };
  return {
    write: (line) => {
      pending += `${stamp()} ${line}\n`;
      if (pending.length >= FLUSH_BYTES) flush();
      else if (timer === undefined) timer = setTimeout(flush, FLUSH_MS).unref();
    },
    close: () =>
      new Promise((resolve) => {
        flush();
        stream.end(resolve);
      }),
  };
}

/** The same lines on the output, with the time of day only. */
export function consoleLog(): RequestLog {
  const stamp = stamper();
  return {
    write: (line) => console.log(`${stamp().slice(11)} ${line}`),
    close: async () => undefined,
  };
}
