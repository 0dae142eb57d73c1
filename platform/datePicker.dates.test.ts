/*
 * Checks the wheel arithmetic and the reading of typed digits on plain dates, without rendering a
 * picker. Dates are built and written out in local time, so the results do not depend on the
 * machine's time zone. The tables cover shorter months, wheels that go round and the first and
 * last year.
 */
import { readDigits, turned, withField, type Field } from './datePicker.dates';

// Dates as year, month (1 to 12), day; every one at 8:15 local time, which each result keeps.
function at(year: number, month: number, day: number): Date {
  // The year is set afterwards because the Date constructor reads 0 to 99 as 1900 to 1999, and one
  // row starts in year 5.
  const date = new Date(2000, 0, 1, 8, 15);
  date.setFullYear(year, month - 1, day);
  return date;
}

function localText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
}

describe('turning one wheel', () => {
  it.each([
    ['month', 1, [2023, 1, 31], '2023-2-28 8:15'],
    ['month', 1, [2024, 1, 31], '2024-2-29 8:15'],
    ['year', 1, [2024, 2, 29], '2025-2-28 8:15'],
    ['month', -1, [2024, 3, 31], '2024-2-29 8:15'],
    ['month', 1, [1999, 12, 5], '1999-1-5 8:15'],
    ['day', 1, [2023, 2, 28], '2023-2-1 8:15'],
    ['day', -1, [2023, 3, 1], '2023-3-31 8:15'],
    ['day', 40, [2023, 4, 1], '2023-4-11 8:15'],
    ['year', -1, [1990, 6, 10], '1989-6-10 8:15'],
    ['year', -10, [5, 6, 10], '1-6-10 8:15'],
    ['year', 10, [9995, 6, 10], '9999-6-10 8:15'],
  ] as const)('%s by %i from %j gives %s', (field, steps, [year, month, day], expected) => {
    // For 40 days on from 1 April, the zero-based day 0 + 40 wraps at 30 to 10, which is the 11th.
    expect(localText(turned(at(year, month, day), field, steps))).toBe(expected);
  });

  it('sets a year below 100 as that year, not as one of the 1900s', () => {
    expect(withField(at(2000, 3, 5), 'year', 42).getFullYear()).toBe(42);
  });
});

// Digits typed on a wheel of a picker that shows 5 April 2000 (a month of 30 days).
describe('typed digits', () => {
  it.each([
    ['year', '199', undefined, false],
    ['year', '1990', 1990, true],
    ['year', '0000', undefined, true],
    ['day', '3', 3, false],
    ['day', '4', 4, true],
    ['day', '0', undefined, false],
    ['day', '30', 30, true],
    ['day', '31', undefined, true],
    ['month', '1', 1, false],
    ['month', '2', 2, true],
    ['month', '12', 12, true],
    ['month', '13', undefined, true],
  ] as const)('%s %j gives %j, complete: %s', (field: Field, digits, value, done) => {
    // "3" waits because 30 is still a day of April; "4" is complete because 40 is not.
    expect(readDigits(digits, field, at(2000, 4, 5))).toEqual({ value, done });
  });
});
