import { useEffect, useSyncExternalStore } from 'react';
import { backButton } from '../platform/backButton';
import { deletionRunning, deletionTexts, subscribeDeletion } from '../services/deleteMyData';
import { LoadingDialog } from './LoadingDialog';

/**
 * While the user's data is being deleted: a dialog over the whole app that takes every tap, and the back button
 * does nothing, so that nobody is left on a screen whose data is going. Mounted once, at the root.
 */
export function DeletingData() {
  const running = useSyncExternalStore(subscribeDeletion, deletionRunning);
  useEffect(() => (running ? backButton.addListener(() => true) : undefined), [running]);
  return running ? <LoadingDialog message={deletionTexts.running} /> : null;
}
