import { useSyncExternalStore } from 'react';
import { deletionRunning, deletionTexts, subscribeDeletion } from '../services/deleteMyData';
import { LoadingDialog } from './LoadingDialog';

/**
 * While the user's data is being deleted: a dialog over the whole app that takes every tap (the deletion holds
 * Back itself), so that nobody is left on a screen whose data is going. Mounted once, at the root.
 */
export function DeletingData() {
  const running = useSyncExternalStore(subscribeDeletion, deletionRunning);
  return running ? <LoadingDialog message={deletionTexts.running} /> : null;
}
