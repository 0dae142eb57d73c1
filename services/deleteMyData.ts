import { AppConstants } from '../config/AppConstants';
import { replaceStack } from '../navigation/replaceStack';
import type { AppNavigation } from '../navigation/routes';
import { alert } from '../platform/alert';
import { auth } from '../platform/auth';
import { backButton } from '../platform/backButton';
import { AnalyticsEvents, logEvent } from './Analytics';
import { deleteUserRecords } from './CloudRecords';
import { debugLog, errorMessage } from './debugLog';
import { removeUserData, retrieveItem } from './LocalStore';
import { processState } from './processState';
import { cancelAllNotifications } from './reminders';
import { withinTimeLimit } from './timeLimit';

/**
 * How a deletion ended: everything gone; nothing on the phone touched, as the cloud could not be done with; or the
 * cloud done with and the phone not quite (its scheduler or its store failed).
 */
export type DeletionOutcome = 'deleted' | 'cloudFailed' | 'phoneFailed';

export const deletionTexts = {
  entry: 'Delete my data',
  title: 'Delete your data?',
  message:
    'Your profile will be deleted from our cloud database and from this phone, together with your saved readings ' +
    'and your reminders. This cannot be undone.',
  cancel: 'Cancel',
  confirm: 'Delete',
  running: 'Deleting your data...',
  failed: {
    cloudFailed:
      'Your data could not be deleted from our cloud database. Nothing was removed from this phone: please check ' +
      'your connection and try again.',
    phoneFailed:
      'Your data was deleted from our cloud database, but not all of it could be removed from this phone. ' +
      'Please try again.',
  },
} as const;

const state = processState(() => ({
  running: null as Promise<DeletionOutcome> | null,
  asking: false,
  listeners: new Set<() => void>(),
}));

const changed = () => state.listeners.forEach((listener) => listener());

/** A deletion is under way. */
export function deletionRunning(): boolean {
  return state.running !== null;
}

/** Calls the listener when a deletion starts or ends; returns the unsubscribe. */
export function subscribeDeletion(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

/**
 * What this installation keeps in the cloud: the user's document and its own copy under it, then its anonymous
 * sign-in. A phone that never signed in wrote nothing there. Each step can be run again, so a deletion that failed
 * half-way is finished by the next one.
 */
async function deleteFromCloud(email: string, signal: AbortSignal): Promise<void> {
  const uid = await auth.currentUid();
  if (uid === null) {
    return;
  }
  // Without an address, or with a "/" in it, no document could ever have been written.
  if (email !== '' && !email.includes('/')) {
    await deleteUserRecords(email, uid, signal);
  }
  if (signal.aborted) {
    return;
  }
  if ((await auth.deleteSignIn()) === 'refused') {
    // The account service keeps it; the phone forgets it all the same, and the next sign-in is a new one.
    debugLog('Delete my data: the account service kept the sign-in; signing out of it');
    await auth.signOut();
  }
}

async function run(): Promise<DeletionOutcome> {
  const profile = await retrieveItem('userDetails', 'Delete my data');
  try {
    await withinTimeLimit('the deletion in the cloud', (signal) => deleteFromCloud(profile?.email ?? '', signal));
  } catch (error) {
    debugLog('Failed to delete the data in the cloud:', errorMessage(error));
    return 'cloudFailed';
  }
  const cancelled = await cancelAllNotifications();
  if (!(await removeUserData()) || !cancelled) {
    return 'phoneFailed';
  }
  logEvent(AnalyticsEvents.deleteMyData);
  return 'deleted';
}

/**
 * Deletes the user's data: first in the cloud, and only once that is done the reminders, the campaign's
 * notifications and the user's keys on the phone. A call while one runs gets the same deletion.
 */
export function deleteMyData(): Promise<DeletionOutcome> {
  if (state.running === null) {
    // From the first moment Back takes nobody off a screen whose data is going; it does nothing until the end.
    const removeLayer = backButton.addLayer(() => undefined);
    state.running = run().finally(() => {
      removeLayer();
      state.running = null;
      changed();
    });
    changed();
  }
  return state.running;
}

/**
 * The side menu's "Delete my data": asks, deletes, and then starts the wizard afresh with nothing behind it, or
 * says what could not be done. Asked again while it asks or deletes, it does nothing.
 */
export async function askToDeleteMyData(navigation: AppNavigation): Promise<void> {
  if (state.asking || state.running !== null) {
    return;
  }
  state.asking = true;
  const confirmed = await alert
    .confirm({
      title: deletionTexts.title,
      message: deletionTexts.message,
      cancelLabel: deletionTexts.cancel,
      confirmLabel: deletionTexts.confirm,
    })
    .finally(() => {
      state.asking = false;
    });
  if (!confirmed) {
    return;
  }
  const outcome = await deleteMyData();
  if (outcome === 'deleted') {
    replaceStack(navigation, 'UserDetails_1');
    return;
  }
  alert.showAlert(AppConstants.appTitle, deletionTexts.failed[outcome]);
}
