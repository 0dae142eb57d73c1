/*
 * Checks the two date helpers where the local day and the UTC day differ. The isToday cases run
 * against a frozen clock, while the formatDate cases need none, since their result depends on the
 * input and the time zone alone.
 */
import { formatDate, isToday } from './dates';

// Asia/Tokyo, nine hours east of UTC: local midnight is 15:00 UTC of the day before.
describe('isToday', () => {
  // The frozen instant is 15:30 UTC on 9 June, so a comparison of UTC days would fail the first
  // and third cases. isToday reads the clock itself, hence the fake timers.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-06-10T00:30:00+09:00') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['local midnight, still the previous day in UTC', '2026-06-09T15:00:00.000Z', true],
    ['the last minute of the local day', '2026-06-10T14:59:00.000Z', true],
    ['a minute before local midnight, the same UTC day as now', '2026-06-09T14:59:00.000Z', false],
    ['the next local day', '2026-06-10T15:00:00.000Z', false],
    ['the same day and month a year earlier', '2025-06-09T15:30:00.000Z', false],
    ['the same day in another month', '2026-05-09T15:30:00.000Z', false],
  ])('%s: %s → %s', (_case, instant, expected) => {
    expect(isToday(new Date(instant))).toBe(expected);
  });
});

describe('formatDate (the tests run east of UTC)', () => {
  // Nine hours on from 22:30 UTC on 4 March is 07:30 on 5 March, the day expected.
  it.each([
    ['an empty birth date', '', ''],
    ['text that is no date', 'yesterday', ''],
    ['a value that is not text', 42, ''],
    ['the seventeenth of May', '1990-05-17T03:00:00.000Z', '17 / May / 1990'],
    ['a stored UTC date of the day before the local one', '1990-03-04T22:30:00.000Z', '5 / March / 1990'],
    ['a date-time', new Date(2001, 0, 9, 23, 59), '9 / January / 2001'],
  ])('renders %s', (_case, dob, expected) => {
    expect(formatDate(dob)).toBe(expected);
  });
});
