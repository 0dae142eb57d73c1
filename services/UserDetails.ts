import { retrieveItem } from './LocalStore';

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

/** A stored value is taken as a profile when it is an object; fields are read as stored. */
export function asUserDetails(value: unknown): UserDetails | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserDetails) : undefined;
}

/** The stored profile, or undefined when none is stored or it cannot be read. */
export async function retrieveUserDetails(): Promise<UserDetails | undefined> {
  return asUserDetails(await retrieveItem('userDetails'));
}
