/*
 * Runs the time limit around a remote read against a fake clock. Where timing matters, heldRead
 * keeps the read open so that a test settles it by hand at an exact moment. The clock has to move
 * before a test answers or fails the read: withinTimeLimit starts it in a microtask, and the held
 * resolvers are set only then.
 */
import { TimeLimitError, withinTimeLimit } from './timeLimit';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A read that answers only when the test says so, and tells whether it was aborted. */
function heldRead<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  let signal: AbortSignal | undefined;
  const read = (given: AbortSignal) => {
    signal = given;
    return new Promise<T>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  };
  return {
    read,
    answer: (value: T) => answer(value),
    fail: (error: unknown) => fail(error),
    // Undefined until the read has started and been given its signal.
    aborted: () => signal?.aborted,
  };
}

describe('withinTimeLimit', () => {
  it('gives the answer that comes in time, and aborts nothing', async () => {
    const held = heldRead<string>();
    const result = withinTimeLimit('the file', held.read, 1000);
    await jest.advanceTimersByTimeAsync(999);
    held.answer('in time');
    await expect(result).resolves.toBe('in time');
    // Runs well past the limit: a timer left uncleared after the answer would fire here and abort
    // the signal.
    await jest.advanceTimersByTimeAsync(5000);
    expect(held.aborted()).toBe(false);
  });

  it('fails at the limit, aborts the read and drops its late answer', async () => {
    const held = heldRead<string>();
    const result = withinTimeLimit('the file', held.read, 1000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failure = expect(result).rejects.toThrow(new TimeLimitError('the file', 1000));
    await jest.advanceTimersByTimeAsync(1000);
    await failure;
    expect(held.aborted()).toBe(true);
    await expect(result).rejects.toThrow('the file gave no answer within 1 s');
    held.answer('late');
    await expect(result).rejects.toBeInstanceOf(TimeLimitError);
  });

  it('passes on the error of a read that fails in time', async () => {
    const held = heldRead<string>();
    const result = withinTimeLimit('the file', held.read, 1000);
    await jest.advanceTimersByTimeAsync(10);
    held.fail(new Error('refused'));
    await expect(result).rejects.toThrow('refused');
  });

  it('fails, not throws, for a read that throws before it starts', async () => {
    const result = withinTimeLimit('the file', () => {
      throw new Error('no client');
    });
    await expect(result).rejects.toThrow('no client');
  });

  it('uses the build setting by default: 15 s', async () => {
    const held = heldRead<string>();
    const result = withinTimeLimit('the daily service', held.read);
    let settled = false;
    // The catch keeps the coming rejection from counting as unhandled; the flag then flips on
    // either outcome.
    result.catch(() => undefined).finally(() => (settled = true));
    // One millisecond short of the limit: 14,999 + 1 = 15,000 ms, which the message gives as 15 s.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('the daily service gave no answer within 15 s');
  });
});
