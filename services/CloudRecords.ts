import { auth } from '../platform/auth';
import { frames } from '../platform/frames';
import { cloudDatabase } from '../platform/cloudDatabase';
import { debugLog, errorMessage } from './debugLog';
import { offWithoutFirebase } from './firebaseServices';
import { processState } from './processState';
import { decodePsychic, type Psychic } from './Psychic';
import { withinTimeLimit } from './timeLimit';
import type { UserDetails } from './UserDetails';

const painted = () => new Promise<void>((resolve) => frames.afterNextPaint(resolve));

/** The record a user's cloud document holds: the profile, plus where the app was installed from. */
export type UserRecord = UserDetails & { appSource?: string };

/**
 * The listed psychics in the database's order, decoded: a listed document that holds no psychic a card could show
 * (no text `Name`) is left out. No list at all when the read fails or takes too long, so that a caller can keep
 * what it had. The read starts once the screen that asks is painted: on the web its first call also loads the
 * database's SDK.
 */
export async function fetchPsychicList(): Promise<Psychic[] | undefined> {
  if (offWithoutFirebase('Cloud database')) {
    return undefined;
  }
  try {
    await painted();
    const documents = await withinTimeLimit('the Psychics read', () => cloudDatabase.readCollection('Psychics'));
    return documents.flatMap((document) => {
      const psychic = document.data.Status === '1' ? decodePsychic(document.data) : undefined;
      return psychic === undefined ? [] : [psychic];
    });
  } catch (error) {
    debugLog('Failed to fetch psychics:', errorMessage(error));
    return undefined;
  }
}

/** The listed psychics, as `fetchPsychicList` gives them; an empty list when the read fails or takes too long. */
export async function getPsychicList(): Promise<Psychic[]> {
  return (await fetchPsychicList()) ?? [];
}

// Writes of one user's document go out one after another, so the last call decides what it holds.
const writes = processState(() => ({ pending: new Map<string, Promise<void>>() }));

/** Where a sign-in that did not create the user's document keeps its own copy of the profile. */
export function installationsOf(email: string): string {
  return `Users/${email}/Installations`;
}

/**
 * Makes the user's document, named by the e-mail address, hold exactly this record. One atomic write, so the
 * document always holds a whole record, the old or the new, and fields the new one lacks are gone. The document
 * belongs to the sign-in that created it (`ownerUid`). When another installation made it first (a reinstall, a
 * second phone, or someone who knew the address), this installation's record goes to its own copy under it,
 * `Users/{email}/Installations/{uid}`, so that the profile still reaches the maker. Failures are one debug line.
 */
export function storeUserDetails(record: UserRecord): void {
  if (offWithoutFirebase('Cloud database')) {
    return;
  }
  const id = record.email;
  const data = { ...record };
  const write = (writes.pending.get(id) ?? Promise.resolve())
    // Once the screen that writes is painted.
    .then(painted)
    .then(async () => {
      const ownerUid = await auth.signedInUid();
      const document = { ...data, ownerUid };
      if ((await cloudDatabase.replaceDocument('Users', id, document)) === 'written') {
        return;
      }
      if ((await cloudDatabase.replaceDocument(installationsOf(id), ownerUid, document)) === 'refused') {
        debugLog('Failed to store userDetails:', 'the database refused the record');
      }
    })
    .catch((error: unknown) => {
      debugLog('Failed to store userDetails:', errorMessage(error));
    });
  writes.pending.set(id, write);
  void write.then(() => {
    if (writes.pending.get(id) === write) {
      writes.pending.delete(id);
    }
  });
}

/**
 * Deletes what this installation's sign-in (`uid`) keeps in the cloud under the address: the user's document, when
 * this sign-in made it, and its own copy under it. It runs after the writes of that document already on their way,
 * so that none of them lands after it, and stops between its steps once `signal` aborts. Fails when the database
 * cannot be reached, or refuses to delete this installation's copy, which is always its own to delete.
 */
export function deleteUserRecords(email: string, uid: string, signal: AbortSignal): Promise<void> {
  const deletion = (writes.pending.get(email) ?? Promise.resolve()).then(async () => {
    if (signal.aborted) return;
    // Refused when another sign-in made the document, or there is none: neither is this installation's to delete.
    await cloudDatabase.deleteDocument('Users', email);
    if (signal.aborted) return;
    if ((await cloudDatabase.deleteDocument(installationsOf(email), uid)) === 'refused') {
      throw new Error("the database refused to delete this installation's copy");
    }
  });
  // Later writes of the document wait for the deletion, whatever becomes of it.
  const settled = deletion.catch(() => undefined);
  writes.pending.set(email, settled);
  void settled.then(() => {
    if (writes.pending.get(email) === settled) {
      writes.pending.delete(email);
    }
  });
  return deletion;
}
