import { localDateText, monthNames } from './dates';
import { retrieveItem, storeItem } from './LocalStore';
import type { ReadingKind, SavedReading } from './SavedReading';

const keys = {
  daily: 'savedDailyReading',
  monthly: 'savedMonthlyReading',
  yearly: 'savedYearlyReading',
} as const;

/** What a reading of this kind asked for at this moment is for: its day, month or year, in local time. */
export function periodOf(kind: ReadingKind, at: Date): string {
  const day = localDateText(at);
  return kind === 'daily' ? day : kind === 'monthly' ? day.slice(0, 7) : day.slice(0, 4);
}

function dateOfPeriod(period: string): Date {
  const [year = 0, month = 1, day = 1] = period.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The period in words: "24 December 2026", "December 2026" or "2026"; the year left out where it is `thisYear`. */
export function periodName(kind: ReadingKind, period: string, thisYear?: number): string {
  const date = dateOfPeriod(period);
  const year = date.getFullYear() === thisYear ? '' : ` ${date.getFullYear()}`;
  const month = monthNames[date.getMonth()] ?? '';
  if (kind === 'yearly') {
    return String(date.getFullYear());
  }
  return kind === 'daily' ? `${date.getDate()} ${month}${year}` : `${month}${year}`;
}

/**
 * The quiet line above a saved reading: when it was fetched ("Saved on 24 December") and, when it is not the
 * reading for now, what it is for, so that yesterday's reading is never taken for today's.
 */
export function savedNote(kind: ReadingKind, saved: SavedReading, now: Date): string {
  const thisYear = now.getFullYear();
  const savedOn = periodName('daily', periodOf('daily', new Date(saved.savedAt)), thisYear);
  if (saved.period === periodOf(kind, now)) {
    return `Saved on ${savedOn}`;
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (kind === 'daily' && saved.period === periodOf('daily', yesterday)) {
    return `Yesterday's reading, saved on ${savedOn}`;
  }
  return `The reading for ${periodName(kind, saved.period, thisYear)}, saved on ${savedOn}`;
}

/** What a page shows: a reading, the period it is for and, for a saved one, the line that dates it. */
export interface ShownReading {
  /** No value where the source gave none and nothing was saved (the daily page then says the network failed). */
  text: string | undefined;
  period: string;
  savedNote?: string;
}

/**
 * The fresh reading when there is one, kept for later in place of the one saved before; else, when the load failed
 * or gave nothing, the reading saved for the same sign, with its note. `askedAt` is when the fresh one was asked for.
 */
export async function readingToShow(
  kind: ReadingKind,
  sign: string | undefined,
  fresh: string | undefined,
  askedAt: Date,
  now: Date = new Date(),
): Promise<ShownReading> {
  const period = periodOf(kind, askedAt);
  if (sign === undefined) {
    return { text: fresh, period };
  }
  if (fresh !== undefined && fresh.trim() !== '') {
    void storeItem(keys[kind], { sign, period, text: fresh, savedAt: now.toISOString() });
    return { text: fresh, period };
  }
  const saved = await retrieveItem(keys[kind]);
  if (saved === undefined || saved.sign !== sign) {
    return { text: fresh, period };
  }
  return { text: saved.text, period: saved.period, savedNote: savedNote(kind, saved, now) };
}
