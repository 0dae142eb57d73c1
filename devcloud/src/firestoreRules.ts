import type { DocLookup } from './firestoreData';
import type { Fields } from './firestoreValues';

// The same access rules as devcloud/firestore.rules, for calls from the app (admin calls skip them).

export const USER_FIELDS: readonly string[] = ['name', 'email', 'zodiacSign', 'dob', 'gender', 'os', 'appSource'];
export const MAX_USER_FIELD_LENGTH = 320;

export type Decision = { allowed: true } | { allowed: false; reason: string };

const ALLOW: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

export interface WriteRequest {
  kind: 'set' | 'delete';
  /** Path below the database root, e.g. "Users/a.b@example.org". */
  path: string;
  fields?: Fields;
  /** A field mask, merge or transform: anything other than replacing the whole document. */
  partial: boolean;
}

function topLevel(docPath: string): { collection: string; id: string } | undefined {
  const parts = docPath.split('/');
  return parts.length === 2 ? { collection: parts[0] as string, id: parts[1] as string } : undefined;
}

/** Listing a collection; only top-level collections have rules. */
export function canList(collection: string): Decision {
  if (collection === 'Psychics') return ALLOW;
  if (collection === 'Users') return deny('Users cannot be read or listed');
  return deny(`no rule allows reading collection "${collection}"`);
}

export function canRead(docPath: string): Decision {
  const doc = topLevel(docPath);
  return doc ? canList(doc.collection) : deny(`no rule allows reading "${docPath}"`);
}

function checkUserRecord(id: string, fields: Fields): Decision {
  for (const [name, value] of Object.entries(fields)) {
    if (!USER_FIELDS.includes(name)) {
      return deny(`field "${name}" is not allowed in Users (allowed: ${USER_FIELDS.join(', ')})`);
    }
    if (!('stringValue' in value) || value.stringValue.length > MAX_USER_FIELD_LENGTH) {
      return deny(`field "${name}" must be a string of at most ${MAX_USER_FIELD_LENGTH} characters`);
    }
  }
  const email = fields.email;
  if (!email || !('stringValue' in email) || email.stringValue !== id) {
    return deny(`a Users document id must equal its "email" field (id "${id}")`);
  }
  return ALLOW;
}

/** `after` is the state once the whole commit is applied, as existsAfter() sees it in the rules. */
export function canWrite(write: WriteRequest, after: DocLookup): Decision {
  const doc = topLevel(write.path);
  if (!doc) return deny(`no rule allows writing "${write.path}"`);
  if (doc.collection === 'Psychics') return deny('Psychics is read-only for the app');
  if (doc.collection !== 'Users') return deny(`no rule allows writing collection "${doc.collection}"`);
  if (write.kind === 'delete') {
    return after(write.path) !== undefined ? ALLOW : deny('a Users document may only be deleted together with a set of it');
  }
  if (write.partial) return deny('a Users document can only be replaced whole (no merge, field mask or transform)');
  return checkUserRecord(doc.id, write.fields ?? {});
}

export function checkWrites(writes: readonly WriteRequest[], after: DocLookup): Decision {
  for (const write of writes) {
    const decision = canWrite(write, after);
    if (!decision.allowed) return decision;
  }
  return ALLOW;
}
