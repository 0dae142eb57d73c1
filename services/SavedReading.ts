import { isRecord } from './decode';

export type ReadingKind = 'daily' | 'monthly' | 'yearly';

/** A reading as it was shown, kept on the phone for the times a later load fails. */
export interface SavedReading {
  sign: string;
  /** What the reading is for, in local time: the day "2026-12-24", the month "2026-12" or the year "2026". */
  period: string;
  text: string;
  /** When it was fetched, as ISO 8601 text. */
  savedAt: string;
}

const periodForms: Record<ReadingKind, RegExp> = {
  daily: /^\d{4}-\d{2}-\d{2}$/,
  monthly: /^\d{4}-\d{2}$/,
  yearly: /^\d{4}$/,
};

/** The decoder of a saved reading of this kind: one whose period is not of its kind cannot be dated, and gives none. */
export function savedReadingOf(kind: ReadingKind): (value: unknown) => SavedReading | undefined {
  return (value) => {
    if (!isRecord(value)) {
      return undefined;
    }
    const { sign, period, text, savedAt } = value;
    if (
      typeof sign !== 'string' ||
      typeof period !== 'string' ||
      !periodForms[kind].test(period) ||
      typeof text !== 'string' ||
      text.trim() === '' ||
      typeof savedAt !== 'string' ||
      Number.isNaN(Date.parse(savedAt))
    ) {
      return undefined;
    }
    return { sign, period, text, savedAt };
  };
}
