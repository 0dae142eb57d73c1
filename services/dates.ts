/** Date helpers of the app, all in the phone's local time. */

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "17 / May / 1990" in local time; the empty text for an empty or unreadable birth date. */
export function formatDate(dob: unknown, names: readonly string[] = monthNames): string {
  if (dob === '' || (typeof dob !== 'string' && !(dob instanceof Date))) {
    return '';
  }
  const date = typeof dob === 'string' ? new Date(dob) : dob;
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  return `${date.getDate()} / ${names[date.getMonth()] ?? ''} / ${date.getFullYear()}`;
}

/** Whether the date-time falls on the current calendar day. */
export function isToday(date: Date): boolean {
  const now = new Date();
  return (
    date.getDate() === now.getDate() && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear()
  );
}

/** The local date as YYYY-MM-DD. */
export function localDateText(now: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
