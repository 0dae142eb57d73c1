import { retrieveItem, type StorageKey, type StoredValues } from './LocalStore';

type Reader<V> = (value: V | undefined) => void;

/**
 * A screen's one read of a stored key: started when the screen is first shown (`read`), dropped when the screen
 * is gone (`close`). Several parts of the screen (its header, the header's side menu) may share the one read:
 * each `read` gets the answer, at once when it has come. An action asked for before the read has answered
 * (`whenRead`) waits for the answer, so that what it writes starts from what was stored; when several are asked
 * for meanwhile, only the last one runs, as a second tap replaces the first. After `close` nothing runs.
 */
export class StoredValue<K extends StorageKey> {
  private phase: 'idle' | 'reading' | 'answered' | 'closed' = 'idle';
  private value: StoredValues[K] | undefined;
  private readers = new Set<Reader<StoredValues[K]>>();
  private waiting: Reader<StoredValues[K]> | undefined;

  /** `reader` names the screen in the debug line of a failed read. */
  constructor(
    readonly key: K,
    private readonly reader?: string,
  ) {}

  /**
   * Starts the read, once; `onRead` gets the stored value, or undefined when none can be read. Gives the means to
   * stop listening, for a part that leaves before the screen does.
   */
  read(onRead?: Reader<StoredValues[K]>): () => void {
    if (this.phase === 'closed') {
      return () => undefined;
    }
    if (this.phase === 'answered') {
      onRead?.(this.value);
      return () => undefined;
    }
    if (onRead) {
      this.readers.add(onRead);
    }
    if (this.phase === 'idle') {
      this.phase = 'reading';
      void retrieveItem(this.key, this.reader).then((value) => this.answer(value));
    }
    return () => {
      if (onRead) {
        this.readers.delete(onRead);
      }
    };
  }

  /** Runs `action` with the value as read: at once when the read has answered, else as soon as it does. */
  whenRead(action: Reader<StoredValues[K]>): void {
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
    this.readers.clear();
    this.waiting = undefined;
  }

  private answer(value: StoredValues[K] | undefined): void {
    if (this.phase === 'closed') {
      return;
    }
    this.phase = 'answered';
    this.value = value;
    const readers = [...this.readers];
    this.readers.clear();
    readers.forEach((reader) => reader(value));
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(value);
  }
}
