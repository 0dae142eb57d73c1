import type { DocLookup } from './firestoreData';
import type { Fields } from './firestoreValues';

// The same access rules as devcloud/firestore.rules, for calls from the app (admin calls skip them).

export const USER_FIELDS: readonly string[] = [
  'name',
  'email',
  'zodiacSign',
  'dob',
  'gender',
  'os',
  'appSource',
  'ownerUid',
];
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
  /** The write carries an exists or updateTime precondition. */
  precondition: boolean;
}

/** What the rules see besides the write itself, as `resource` and `request.auth` do. */
export interface WriteContext {
  before: DocLookup;
  /** The signed-in user's uid; null when the request carries no ID token. */
  uid: string | null;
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

function textField(fields: Fields | undefined, name: string): string | undefined {
  const value = fields?.[name];
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

function checkUserRecord(id: string, fields: Fields, uid: string): Decision {
  for (const [name, value] of Object.entries(fields)) {
    if (!USER_FIELDS.includes(name)) {
      return deny(`field "${name}" is not allowed in Users (allowed: ${USER_FIELDS.join(', ')})`);
    }
    if (!('stringValue' in value) || value.stringValue.length > MAX_USER_FIELD_LENGTH) {
      return deny(`field "${name}" must be a string of at most ${MAX_USER_FIELD_LENGTH} characters`);
    }
  }
  if (textField(fields, 'email') !== id) {
    return deny(`a Users document id must equal its "email" field (id "${id}")`);
  }
  if (textField(fields, 'ownerUid') !== uid) {
    return deny('a Users document must carry the signed-in uid as "ownerUid"');
  }
  return ALLOW;
}

/**
 * A Users document belongs to the installation that created it: a create stores the signed-in
 * uid as `ownerUid`, a replace is allowed only to that uid, and nobody deletes one.
 */
export function canWrite(write: WriteRequest, context: WriteContext): Decision {
  const doc = topLevel(write.path);
  if (!doc) return deny(`no rule allows writing "${write.path}"`);
  if (doc.collection === 'Psychics') return deny('Psychics is read-only for the app');
  if (doc.collection !== 'Users') return deny(`no rule allows writing collection "${doc.collection}"`);
  if (write.kind === 'delete') return deny('a Users document cannot be deleted');
  if (write.partial) return deny('a Users document can only be replaced whole (no merge, field mask or transform)');
  // A failed precondition would tell the caller whether someone's document exists.
  if (write.precondition) return deny('a Users write cannot carry a precondition');
  if (context.uid === null) return deny('writing Users needs a signed-in user');
  const existing = context.before(write.path);
  if (existing && textField(existing.fields, 'ownerUid') !== context.uid) {
    return deny('this Users document belongs to another installation');
  }
  return checkUserRecord(doc.id, write.fields ?? {}, context.uid);
}

export function checkWrites(writes: readonly WriteRequest[], context: WriteContext): Decision {
  for (const write of writes) {
    const decision = canWrite(write, context);
    if (!decision.allowed) return decision;
  }
  return ALLOW;
}
