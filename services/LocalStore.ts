import { keyValueStore } from '../platform/keyValueStore';
import { debugLog, errorMessage } from './debugLog';

/** Every key the app keeps through this module (the push token goes to the key-value store directly). */
export type StorageKey =
  | 'userDetails'
  | 'onboardingComplete'
  | 'displayUrl'
  | 'selectedPsychic'
  | 'psychicList'
  | 'dailyHoroscopeState'
  | 'weeklyHoroscopeState'
  | 'monthlyHoroscopeState'
  | 'all_user_notification_status'
  | 'notificationDetails';

/**
 * Stores the value as JSON text. The write is handed to the store and not awaited; the store applies
 * operations in issue order, so a later read of the key sees it.
 */
export async function storeItem(key: StorageKey, value: unknown): Promise<true | undefined> {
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

/** The decoded value, or undefined when the key was never written, cannot be read or is not JSON. */
export async function retrieveItem(key: StorageKey): Promise<unknown> {
  try {
    const text = await keyValueStore.getItem(key);
    const value: unknown = text === null ? null : JSON.parse(text);
    return value === null ? undefined : value;
  } catch (error) {
    debugLog(`Failed to retrieve ${key}:`, errorMessage(error));
    return undefined;
  }
}
