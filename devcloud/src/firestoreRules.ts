import type { DocLookup } from './firestoreData';
import type { Fields } from './firestoreValues';

// The same access rules as firestore.rules at the repository root, for calls from the app (admin calls skip them).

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
/** The subcollection of a Users document where each other sign-in keeps its own copy of the profile. */
export const INSTALLATIONS = 'Installations';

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

/** The documents the rules know: a psychic, a user's document, and one installation's copy of it. */
type Target =
  | { kind: 'psychic' }
  | { kind: 'user'; email: string }
  | { kind: 'installation'; email: string; uid: string }
  | { kind: 'other'; collection: string };

function targetOf(docPath: string): Target {
  const parts = docPath.split('/');
  const [collection = '', id = '', sub, subId] = parts;
  if (parts.length === 2 && collection === 'Psychics') return { kind: 'psychic' };
  if (parts.length === 2 && collection === 'Users') return { kind: 'user', email: id };
  if (parts.length === 4 && collection === 'Users' && sub === INSTALLATIONS) {
    return { kind: 'installation', email: id, uid: subId ?? '' };
  }
  return { kind: 'other', collection: parts.length === 2 ? collection : docPath };
}

/** Listing a collection; only top-level collections have rules. */
export function canList(collection: string): Decision {
  if (collection === 'Psychics') return ALLOW;
  if (collection === 'Users') return deny('Users cannot be read or listed');
  return deny(`no rule allows reading collection "${collection}"`);
}

export function canRead(docPath: string): Decision {
  const target = targetOf(docPath);
  if (target.kind === 'psychic') return ALLOW;
  if (target.kind === 'user' || target.kind === 'installation') return deny('Users cannot be read or listed');
  return deny(`no rule allows reading "${docPath}"`);
}

function textField(fields: Fields | undefined, name: string): string | undefined {
  const value = fields?.[name];
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

function checkUserRecord(email: string, fields: Fields, uid: string): Decision {
  for (const [name, value] of Object.entries(fields)) {
    if (!USER_FIELDS.includes(name)) {
      return deny(`field "${name}" is not allowed in Users (allowed: ${USER_FIELDS.join(', ')})`);
    }
    if (!('stringValue' in value) || value.stringValue.length > MAX_USER_FIELD_LENGTH) {
      return deny(`field "${name}" must be a string of at most ${MAX_USER_FIELD_LENGTH} characters`);
    }
  }
  if (textField(fields, 'email') !== email) {
    return deny(`a Users document id must equal its "email" field (id "${email}")`);
  }
  if (textField(fields, 'ownerUid') !== uid) {
    return deny('a Users document must carry the signed-in uid as "ownerUid"');
  }
  return ALLOW;
}

/**
 * Everything the rules decide from the write and the sign-in alone. Nothing here looks at a stored
 * document, so a refusal from this step tells the caller nothing about what the database holds.
 */
function checkAlone(write: WriteRequest, uid: string | null): Decision {
  const target = targetOf(write.path);
  switch (target.kind) {
    case 'psychic':
      return deny('Psychics is read-only for the app');
    case 'other':
      return deny(`no rule allows writing "${target.collection}"`);
    case 'user':
    case 'installation':
      break;
  }
  if (write.partial) return deny('a Users document can only be replaced whole (no merge, field mask or transform)');
  // A failed precondition would tell the caller whether someone's document exists.
  if (write.precondition) return deny('a Users write cannot carry a precondition');
  if (uid === null) return deny('writing Users needs a signed-in user');
  if (target.kind === 'installation' && target.uid !== uid) {
    return deny(`a sign-in writes and deletes only its own copy, ${INSTALLATIONS}/{its uid}`);
  }
  // Who may delete a user's document depends on who created it: the second step decides.
  if (write.kind === 'delete') return ALLOW;
  return checkUserRecord(target.email, write.fields ?? {}, uid);
}

/**
 * A Users document belongs to the sign-in that created it: a create stores the signed-in uid as `ownerUid`, and
 * only that uid replaces or deletes it; a missing one is nobody's to delete, so a refused delete tells nothing of
 * whether someone's document exists. Any other sign-in keeps its copy of the profile in
 * `Users/{email}/Installations/{its uid}`, which only it writes and deletes; the owner of the document above does
 * not delete the others' copies.
 */
export function checkWrites(writes: readonly WriteRequest[], context: WriteContext): Decision {
  // Every write is checked on its own first, so that which write is refused, and why, never depends on
  // whether another document exists.
  for (const write of writes) {
    const decision = checkAlone(write, context.uid);
    if (!decision.allowed) return decision;
  }
  for (const write of writes) {
    if (targetOf(write.path).kind !== 'user') continue;
    const existing = context.before(write.path);
    const owner = existing ? textField(existing.fields, 'ownerUid') : undefined;
    if (write.kind === 'delete' && owner !== context.uid) {
      return deny('a Users document is deleted only by the sign-in that created it');
    }
    if (existing && owner !== context.uid) {
      return deny('a Users document is replaced only by the sign-in that created it');
    }
  }
  return ALLOW;
}
