import { retrieveItem, type StorageKey, type StoredValues } from './LocalStore';

/**
 * A screen's one read of a stored key: started when the screen is first shown (`read`), dropped when the screen
 * is gone (`close`). An action asked for before the read has answered (`whenRead`) waits for the answer, so that
 * what it writes starts from what was stored; when several are asked for meanwhile, only the last one runs, as a
 * second tap replaces the first. After `close` nothing runs.
 */
export class StoredValue<K extends StorageKey> {
  private phase: 'idle' | 'reading' | 'answered' | 'closed' = 'idle';
  private value: StoredValues[K] | undefined;
  private waiting: ((value: StoredValues[K] | undefined) => void) | undefined;

  constructor(readonly key: K) {}

  /** Starts the read, once; `onRead` gets the stored value, or undefined when none can be read. */
  read(onRead?: (value: StoredValues[K] | undefined) => void): void {
    if (this.phase !== 'idle') {
      return;
    }
    this.phase = 'reading';
    void retrieveItem(this.key).then((value) => {
      if (this.phase === 'closed') {
        return;
      }
      this.phase = 'answered';
      this.value = value;
      onRead?.(value);
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.(value);
    });
  }

  /** Runs `action` with the value as read: at once when the read has answered, else as soon as it does. */
  whenRead(action: (value: StoredValues[K] | undefined) => void): void {
    if (this.phase === 'closed') {
      return;
    }
    if (this.phase === 'answered') {
      action(this.value);
      return;
    }
    this.waiting = action;
    this.read();
  }

  /** The screen is gone: a late answer and a waiting action run nothing. */
  close(): void {
    this.phase = 'closed';
    this.waiting = undefined;
  }
}
