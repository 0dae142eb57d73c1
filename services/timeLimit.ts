import { buildSettings } from '../config/buildSettings';

/** A remote read that gave no answer within the time limit; it counts as failed, as any other failure. */
export class TimeLimitError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} gave no answer within ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs one remote read under the app's time limit (a build setting). Past the limit the read fails with a
 * TimeLimitError and its signal aborts, so that a request that can be cancelled is; a late answer is dropped.
 * A server that never answers therefore holds nothing up for longer than the limit.
 */
export function withinTimeLimit<T>(
  what: string,
  read: (signal: AbortSignal) => Promise<T>,
  limitMs: number = buildSettings.readTimeLimitMs,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeLimitError(what, limitMs));
      controller.abort();
    }, limitMs);
    const settle = () => clearTimeout(timer);
    // A read that throws before it has started still fails as a promise.
    Promise.resolve()
      .then(() => read(controller.signal))
      .then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
  });
}
