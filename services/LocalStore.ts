import { keyValueStore } from '../platform/keyValueStore';
import { decodeCampaignEntries, type CampaignEntry } from './CampaignEntry';
import { booleanOf, textOf } from './decode';
import { debugLog, errorMessage } from './debugLog';
import { decodePsychic, decodePsychicList, type Psychic } from './Psychic';
import { savedReadingOf, type SavedReading } from './SavedReading';
import { decodeUserDetails, type UserDetails } from './UserDetails';

/**
 * Every key the app keeps through this module, with the type of its value. The push token is not here: it is
 * plain text, not JSON, and goes to the key-value store directly.
 */
export interface StoredValues {
  userDetails: UserDetails;
  /** The text "true" once the wizard has completed. */
  onboardingComplete: string;
  /** The absolute address the web page screen shows. */
  displayUrl: string;
  selectedPsychic: Psychic;
  psychicList: Psychic[];
  dailyHoroscopeState: boolean;
  weeklyHoroscopeState: boolean;
  monthlyHoroscopeState: boolean;
  /** The text "sent" once the campaign was scheduled; any value at all means it was. */
  all_user_notification_status: string;
  /** True once the app has asked for the notification permission: it asks once per installation. */
  notificationPermissionAsked: boolean;
  notificationDetails: CampaignEntry[];
  /** The last daily, monthly and yearly reading shown, each shown again when a later load fails. */
  savedDailyReading: SavedReading;
  savedMonthlyReading: SavedReading;
  savedYearlyReading: SavedReading;
}

export type StorageKey = keyof StoredValues;

/** Turns a decoded JSON value into the key's type, or gives no value when it has the wrong shape. */
type Decoder<T> = (value: unknown) => T | undefined;

const decoders: { readonly [K in StorageKey]: Decoder<StoredValues[K]> } = {
  userDetails: decodeUserDetails,
  onboardingComplete: textOf,
  displayUrl: textOf,
  selectedPsychic: decodePsychic,
  psychicList: decodePsychicList,
  dailyHoroscopeState: booleanOf,
  weeklyHoroscopeState: booleanOf,
  monthlyHoroscopeState: booleanOf,
  // Only whether it was ever written matters: a value of another type must not schedule the campaign twice.
  all_user_notification_status: (value) => (typeof value === 'string' ? value : JSON.stringify(value)),
  notificationDetails: decodeCampaignEntries,
  notificationPermissionAsked: booleanOf,
  savedDailyReading: savedReadingOf('daily'),
  savedMonthlyReading: savedReadingOf('monthly'),
  savedYearlyReading: savedReadingOf('yearly'),
};

/**
 * Whether the key goes when the user deletes their data. Every key is named, so that a new one needs a decision:
 * what is the user's own (their profile, what they looked at, read or switched on) goes, and what names nobody
 * stays.
 */
const userData: { readonly [K in StorageKey]: boolean } = {
  userDetails: true,
  // Without it the app starts in the wizard, as for a new user.
  onboardingComplete: true,
  // The last page the user opened, and the psychic they looked at.
  displayUrl: true,
  selectedPsychic: true,
  // The public directory, the same for everyone.
  psychicList: false,
  // The reminders go with their switches.
  dailyHoroscopeState: true,
  weeklyHoroscopeState: true,
  monthlyHoroscopeState: true,
  // Kept, so that the campaign the deletion cancelled is not scheduled again at the next start.
  all_user_notification_status: false,
  notificationDetails: false,
  // The system keeps its answer past the deletion, so asking again would only ask the same phone twice.
  notificationPermissionAsked: false,
  // Each names the user's sign.
  savedDailyReading: true,
  savedMonthlyReading: true,
  savedYearlyReading: true,
};

/** The keys that hold the user's own data. */
export const userDataKeys = (Object.keys(userData) as StorageKey[]).filter((key) => userData[key]);

/** Takes the user's own data off the phone; false when the store could not, with one debug line. */
export async function removeUserData(): Promise<boolean> {
  try {
    await keyValueStore.removeItems(userDataKeys);
    return true;
  } catch (error) {
    debugLog('Failed to remove the user data:', errorMessage(error));
    return false;
  }
}

/**
 * Stores the value as JSON text. The write is handed to the store and not awaited; the store applies
 * operations in issue order, so a later read of the key sees it.
 */
export async function storeItem<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<true | undefined> {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) {
      throw new Error(`value for ${key} has no JSON form`);
    }
    keyValueStore.setItem(key, text).catch((error: unknown) => {
      debugLog(`Failed to store ${key}:`, errorMessage(error));
    });
    return true;
  } catch (error) {
    debugLog(`Failed to store ${key}:`, errorMessage(error));
    return undefined;
  }
}

/**
 * The stored value in the key's type, or undefined when the key was never written, cannot be read, is not JSON
 * or has the wrong shape. A failure is one debug line, named by `reader` when given ("Home: Failed to retrieve
 * userDetails: ...").
 */
export async function retrieveItem<K extends StorageKey>(
  key: K,
  reader?: string,
): Promise<StoredValues[K] | undefined> {
  try {
    const text = await keyValueStore.getItem(key);
    const value: unknown = text === null ? null : JSON.parse(text);
    if (value === null) {
      return undefined;
    }
    const decoded = decoders[key](value);
    if (decoded === undefined) {
      throw new Error(`stored value has the wrong shape: ${describe(value)}`);
    }
    return decoded;
  } catch (error) {
    debugLog(`${reader ? `${reader}: ` : ''}Failed to retrieve ${key}:`, errorMessage(error));
    return undefined;
  }
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
