import { isRecord, textOf } from './decode';

/** The user's profile, stored under "userDetails". Field order is the order of the stored text. */
export interface UserDetails {
  name: string;
  email: string;
  zodiacSign: string;
  /** ISO 8601 UTC instant with milliseconds, or the empty text before the birth date step. */
  dob: string;
  gender: string;
  os?: string;
}

export function emptyUserDetails(): UserDetails {
  return { name: '', email: '', zodiacSign: '', dob: '', gender: '' };
}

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

const profileFields = ['name', 'email', 'zodiacSign', 'dob', 'gender'] as const;

/**
 * A stored profile, field by field: a field that is not text reads as the empty text (so a damaged name shows
 * nothing rather than "[object Object]"), and `os` is kept only when it is text. Fields the profile does not have
 * are dropped. Anything but a JSON object is no profile.
 */
export function decodeUserDetails(value: unknown): UserDetails | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const userDetails = emptyUserDetails();
  for (const field of profileFields) {
    userDetails[field] = textOf(value[field]) ?? '';
  }
  const os = textOf(value.os);
  if (os !== undefined) {
    userDetails.os = os;
  }
  return userDetails;
}
