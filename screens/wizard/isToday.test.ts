/*
 * Checks isToday just after a local midnight, when the UTC date is still the day before. A
 * comparison by UTC date would fail the second and third cases, so the test process must run in
 * the Tokyo time zone.
 */
import { isToday } from './isToday';

// Asia/Tokyo, nine hours east of UTC: local midnight is 15:00 UTC of the day before.
describe('isToday', () => {
  // This is 15:30 UTC on 9 June.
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
