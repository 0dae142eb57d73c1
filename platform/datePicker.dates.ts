/** The date arithmetic of the web edition's picker: one wheel (day, month or year) at a time, in local time. */

export type Field = 'day' | 'month' | 'year';

// Years stay at four digits, so the date keeps its plain JSON form.
const firstYear = 1;
const lastYear = 9999;

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month + 1, 0);
  return date.getDate();
}

function wrap(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/** The date with one field set (month counted from 0), the day cut back to the new month's length. */
export function withField(date: Date, field: Field, value: number): Date {
  let year = date.getFullYear();
  let month = date.getMonth();
  let day = date.getDate();
  if (field === 'day') {
    day = value;
  } else {
    if (field === 'month') {
      month = value;
    } else {
      year = value;
    }
    day = Math.min(day, daysInMonth(year, month));
  }
  const next = new Date(date.getTime());
  next.setFullYear(year, month, day);
  return next;
}

/**
 * The date moved by `steps` on one wheel, keeping the time of day. Day and month wheels go round as on a phone;
 * the day is cut back when the new month is shorter (31 January, next month: the last day of February).
 */
export function turned(date: Date, field: Field, steps: number): Date {
  if (field === 'day') {
    return withField(
      date,
      'day',
      wrap(date.getDate() - 1 + steps, daysInMonth(date.getFullYear(), date.getMonth())) + 1,
    );
  }
  if (field === 'month') {
    return withField(date, 'month', wrap(date.getMonth() + steps, 12));
  }
  return withField(date, 'year', Math.min(lastYear, Math.max(firstYear, date.getFullYear() + steps)));
}

/** What a wheel shows: the day, the month's name or the four-digit year. */
export function shownValue(date: Date, field: Field, monthNames: readonly string[]): string {
  if (field === 'day') {
    return String(date.getDate());
  }
  if (field === 'month') {
    return monthNames[date.getMonth()] ?? '';
  }
  return String(date.getFullYear()).padStart(4, '0');
}

/** A wheel's value as a number, the month counted from 1. */
export function numericValue(date: Date, field: Field): number {
  return field === 'day' ? date.getDate() : field === 'month' ? date.getMonth() + 1 : date.getFullYear();
}

/** What typed digits mean on a column: the value they set once complete, or that more are expected. */
export type TypedDigits = { value: number; done: boolean } | { value: undefined; done: boolean };

/**
 * Digits typed on a column, as a phone's date field reads them: a year takes four; a day or month is complete
 * at two digits, or at one when no second could follow ("4" on the day, "2" on the month). A value that
 * cannot be (day 0, month 13, day 31 in April) is refused.
 */
export function readDigits(digits: string, field: Field, date: Date): TypedDigits {
  const number = Number(digits);
  if (field === 'year') {
    return digits.length < 4
      ? { value: undefined, done: false }
      : { value: number >= firstYear ? number : undefined, done: true };
  }
  const highest = field === 'day' ? daysInMonth(date.getFullYear(), date.getMonth()) : 12;
  const done = digits.length >= 2 || number * 10 > highest;
  return { value: number >= 1 && number <= highest ? number : undefined, done };
}
