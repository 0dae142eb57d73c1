import { firebaseBuild } from '../platform/firebaseBuild';
import { debugLog } from './debugLog';
import { processState } from './processState';

/** The app's services that Firebase carries. */
export type FirebaseService = 'Push messages' | 'Analytics' | 'Cloud database';

const said = processState(() => ({ off: new Set<FirebaseService>() }));

/**
 * True when this build has no Firebase app (made without google-services.json): the service is then off, which
 * the first asker of each start says in one debug line, rather than throwing at every call.
 */
export function offWithoutFirebase(service: FirebaseService): boolean {
  if (firebaseBuild.hasDefaultApp()) {
    return false;
  }
  if (!said.off.has(service)) {
    said.off.add(service);
    debugLog(`${service} off: this build has no Firebase`);
  }
  return true;
}
