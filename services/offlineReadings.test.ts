/*
 * Checks how a reading is tied to a day, month or year, how the line above a saved one is worded,
 * and when a saved reading stands in for a fresh one. The wording cases pass a fixed moment as
 * now, so they do not depend on the real clock. The readingToShow cases run against a fake store,
 * seeded or inspected under the key of the reading's kind.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { periodName, periodOf, readingToShow, savedNote } from './offlineReadings';
import type { ReadingKind, SavedReading } from './SavedReading';

// Local times: the unit tests run in a zone east of UTC, where a UTC instant often falls on another local day.
const now = new Date(2026, 11, 24, 9, 0);
/**
 * Months count from 0, so 11 is December. The result is UTC text, and savedNote has to turn it
 * back into a local day: at nine hours east, 08:00 on 24 December is written as 23:00 on the 23rd.
 */
const savedAt = (year: number, month: number, day: number, hour = 8) => new Date(year, month, day, hour).toISOString();
const reading = (period: string, at: string, sign = 'Leo'): SavedReading => ({
  sign,
  period,
  text: 'Kept.',
  savedAt: at,
});

describe('periods', () => {
  it.each<[ReadingKind, string, string]>([
    ['daily', '2026-12-24', '24 December 2026'],
    ['monthly', '2026-12', 'December 2026'],
    ['yearly', '2026', '2026'],
  ])('a %s reading asked for now is for %s, "%s"', (kind, period, name) => {
    // All three periods are cut from the local date "2026-12-24": the whole text, its first seven
    // characters or its first four.
    expect(periodOf(kind, now)).toBe(period);
    expect(periodName(kind, period)).toBe(name);
  });

  it('takes the local day, not the UTC one', () => {
    const justAfterMidnight = new Date(2027, 0, 1, 0, 30);
    // Guards the case itself: in a zone where both days agree, the next check would prove nothing.
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2026-12-31');
    expect(periodOf('daily', justAfterMidnight)).toBe('2027-01-01');
  });
});

describe('the line above a saved reading', () => {
  it.each<[string, ReadingKind, SavedReading, string]>([
    ["today's", 'daily', reading('2026-12-24', savedAt(2026, 11, 24)), 'Saved on 24 December'],
    ["yesterday's", 'daily', reading('2026-12-23', savedAt(2026, 11, 23)), "Yesterday's reading, saved on 23 December"],
    [
      'an older day',
      'daily',
      reading('2026-12-20', savedAt(2026, 11, 20)),
      'The reading for 20 December, saved on 20 December',
    ],
    [
      'a day of last year',
      'daily',
      reading('2025-12-24', savedAt(2025, 11, 24)),
      'The reading for 24 December 2025, saved on 24 December 2025',
    ],
    ["this month's, saved earlier in it", 'monthly', reading('2026-12', savedAt(2026, 11, 2)), 'Saved on 2 December'],
    [
      "last month's",
      'monthly',
      reading('2026-11', savedAt(2026, 10, 30)),
      'The reading for November, saved on 30 November',
    ],
    ["this year's", 'yearly', reading('2026', savedAt(2026, 0, 3)), 'Saved on 3 January'],
    [
      "last year's",
      'yearly',
      reading('2025', savedAt(2025, 11, 31)),
      'The reading for 2025, saved on 31 December 2025',
    ],
  ])('for %s reading', (_case, kind, saved, line) => {
    // The year is dropped from a day or month when it equals the year of now, 2026. A yearly
    // period is itself the year, so it is named in full.
    expect(savedNote(kind, saved, now)).toBe(line);
  });

  it("never calls the day before yesterday's reading yesterday's across a month's end", () => {
    // Yesterday is built as day 1 - 1 = 0 of March, which Date rolls back to the last day of
    // February, the 28th in 2027. The 27th must therefore get the general wording.
    const firstOfMarch = new Date(2027, 2, 1, 9);
    expect(savedNote('daily', reading('2027-02-28', savedAt(2027, 1, 28)), firstOfMarch)).toBe(
      "Yesterday's reading, saved on 28 February",
    );
    expect(savedNote('daily', reading('2027-02-27', savedAt(2027, 1, 27)), firstOfMarch)).toBe(
      'The reading for 27 February, saved on 27 February',
    );
  });
});

describe('readingToShow', () => {
  // A minute before now, so the two moments can be told apart: the period is taken from this one,
  // savedAt from now.
  const asked = new Date(2026, 11, 24, 8, 59);

  it('shows a fresh reading and keeps it, dated by when it was asked for', async () => {
    await expect(readingToShow('daily', 'Leo', 'Venus smiles.', asked, now)).resolves.toEqual({
      text: 'Venus smiles.',
      period: '2026-12-24',
    });
    // readingToShow does not wait for its write, so the store must settle before its content is
    // read.
    await fakeKeyValueStore.settled();
    expect(JSON.parse(fakeKeyValueStore.raw('savedDailyReading')!)).toEqual({
      sign: 'Leo',
      period: '2026-12-24',
      text: 'Venus smiles.',
      savedAt: now.toISOString(),
    });
  });

  it.each([
    ['the empty text', ''],
    ['no value', undefined],
    ['only white space', ' \n'],
  ])('shows the saved reading, with its line, where the load gave %s, and keeps it', async (_case, fresh) => {
    // Saved on 2 December but still for the current month, so the note has no "The reading for"
    // part.
    const saved = reading('2026-12', savedAt(2026, 11, 2));
    fakeKeyValueStore.seed({ savedMonthlyReading: JSON.stringify(saved) });
    await expect(readingToShow('monthly', 'Leo', fresh, asked, now)).resolves.toEqual({
      text: 'Kept.',
      period: '2026-12',
      savedNote: 'Saved on 2 December',
    });
    expect(JSON.parse(fakeKeyValueStore.raw('savedMonthlyReading')!)).toEqual(saved);
  });

  // The last case has the right sign under the daily key but a monthly period, "2026-12".
  // readingToShow compares only the sign, so it relies on retrieveItem giving no value for such a
  // record.
  it.each([
    ['nothing was saved', undefined],
    ['the saved reading is for another sign', JSON.stringify(reading('2026-12-24', savedAt(2026, 11, 24), 'Aries'))],
    ['the saved reading is damaged', '{"sign":"Leo"'],
    ['the saved reading is of another kind', JSON.stringify(reading('2026-12', savedAt(2026, 11, 24)))],
  ])('gives what the load gave when %s', async (_case, stored) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    if (stored !== undefined) {
      fakeKeyValueStore.seed({ savedDailyReading: stored });
    }
    await expect(readingToShow('daily', 'Leo', undefined, asked, now)).resolves.toEqual({
      text: undefined,
      period: '2026-12-24',
    });
  });

  // Without a sign the function returns before it touches the store, for blank and fresh text
  // alike. The seeded text must still be there after the store settles, which shows that "Fresh."
  // was not written over it.
  it('keeps and looks up nothing without a sign', async () => {
    fakeKeyValueStore.seed({ savedYearlyReading: JSON.stringify(reading('2026', savedAt(2026, 0, 3))) });
    await expect(readingToShow('yearly', undefined, '', asked, now)).resolves.toEqual({ text: '', period: '2026' });
    await expect(readingToShow('yearly', undefined, 'Fresh.', asked, now)).resolves.toEqual({
      text: 'Fresh.',
      period: '2026',
    });
    await fakeKeyValueStore.settled();
    expect(JSON.parse(fakeKeyValueStore.raw('savedYearlyReading')!).text).toBe('Kept.');
  });
});
