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

/** The most characters a profile field may hold: the database's access rules refuse a longer one. */
export const profileTextLimit = 320;

export function emptyUserDetails(): UserDetails {
  return { name: '', email: '', zodiacSign: '', dob: '', gender: '' };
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
