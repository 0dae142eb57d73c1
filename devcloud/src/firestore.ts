/*
 * Serves a subset of Firestore's REST API, plus admin routes, over a DocumentStore. An RPC request
 * is matched by pattern, tied to a signed-in uid, and handed to a query, a batch read or a commit,
 * which asks the rules before the store. Commits are first parsed into requests for the rules and
 * changes for the store, and the checks run inside the store's own commit. Two caches keep
 * rendered JSON, and a per-uid tally limits how many Users documents a sign-in may create. The
 * admin paths read and delete without consulting the rules, and recount the tally after deleting.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { Bound, DEFAULT_LIMITS } from './bounds';
import type { DocChange, DocLookup, DocumentStore, StoredDoc } from './firestoreData';
import { checkWrites, canList, canRead, INSTALLATIONS, type WriteRequest } from './firestoreRules';
import { decodeFields, mapStrings, normalizeFields, type Fields } from './firestoreValues';
import {
  decodePathPart,
  HttpError,
  isPlainObject,
  jsonReply,
  jsonText,
  requireObject,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import { resolveLocal } from './origin';
import type { Service } from './service';

export const PROJECT_ID = 'demo-orvantis';
const DOCS_ROOT = `projects/${PROJECT_ID}/databases/(default)/documents`;
/**
 * The optional third group is the parent path and keeps its leading slash.
 * "/v1/projects/demo-orvantis/databases/(default)/documents:commit" leaves it undefined and gives
 * "commit" as the method, while ".../documents/Users/x:runQuery" gives "/Users/x".
 */
const RPC = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/[^:]+)?:([A-Za-z]+)$/;

/**
 * Fallback names for errors thrown without a reason. A status can stand for several names, so code
 * that needs another one passes it: 409 gives ABORTED here, but a failed exists:false check asks
 * for ALREADY_EXISTS.
 */
const GOOGLE_STATUS: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

/** Errors in the shape Google's APIs use; the SDK reads error.message from it. */
export function googleError(status: number, message: string, reason?: string): unknown {
  return { error: { code: status, message, status: reason ?? GOOGLE_STATUS[status] ?? 'UNKNOWN' } };
}

/**
 * A stored document with its typed Firestore values decoded to plain ones, as the admin routes
 * return it.
 */
export interface AdminDocument {
  createTime: string;
  updateTime: string;
  data: Record<string, unknown>;
}

/** One installation's latest profile, wherever it is kept. */
export interface InstallationProfile extends AdminDocument {
  email: string;
  /** The sign-in that wrote it. */
  uid: string;
  /**
   * Store path of the document itself: "Users/" plus the email for the main profile, or two
   * segments longer for a copy, which ends in the uid.
   */
  path: string;
}

/**
 * Turns the list of removed paths into a reply. An empty list becomes a 404 with the caller's
 * message, so repeating a successful delete reports that nothing was there.
 */
function deleted(paths: string[], nothing: string): Reply {
  if (paths.length === 0) throw new HttpError(404, nothing);
  return jsonReply(200, { deleted: paths });
}

/**
 * Builds the error without throwing it; callers write "throw unsupported(...)", which also lets
 * the compiler see that control ends there.
 */
const unsupported = (what: string) => new HttpError(501, `${what} is not supported by the devcloud`, 'UNIMPLEMENTED');

/** "projects/demo-orvantis/databases/(default)/documents/Users/x" → "Users/x". */
function docPathOf(name: unknown): string {
  const prefix = `${DOCS_ROOT}/`;
  if (typeof name !== 'string' || !name.startsWith(prefix)) {
    throw new HttpError(400, `document name must start with ${prefix}`, 'INVALID_ARGUMENT');
  }
  // What is left must alternate collection and document id, so the segment count has to be even:
  // "Users/x" has 2 and passes, "Users" has 1 and is refused. "Users/" also splits into 2, which
  // is why empty segments are tested as well.
  const docPath = name.slice(prefix.length);
  const parts = docPath.split('/');
  if (parts.length % 2 !== 0 || parts.some((part) => part.length === 0)) {
    throw new HttpError(400, `"${name}" is not a document name`, 'INVALID_ARGUMENT');
  }
  return docPath;
}

/**
 * One write in two forms: what the rules judge, and what the store would apply. A partial write
 * has no change, and commit detects that by comparing the two counts.
 */
interface ParsedWrite {
  request: WriteRequest;
  change?: DocChange;
  precondition?: { exists?: boolean; updateTime?: string };
}

/**
 * Undefined means the write carried no precondition. An empty object still counts as one for the
 * rules, though it then demands nothing in checkPreconditions.
 */
function parsePrecondition(raw: unknown): ParsedWrite['precondition'] {
  if (raw === undefined) return undefined;
  const { exists, updateTime } = requireObject(raw, 'currentDocument');
  if (
    (exists !== undefined && typeof exists !== 'boolean') ||
    (updateTime !== undefined && typeof updateTime !== 'string')
  ) {
    throw new HttpError(400, 'currentDocument must be {exists: boolean} or {updateTime: string}', 'INVALID_ARGUMENT');
  }
  return { exists, updateTime };
}

/**
 * Takes the first form present, in the order update, delete, transform, so a write holding both
 * update and delete is read as an update. The index goes into the error messages to show which
 * write of the batch was malformed.
 */
function parseWrite(raw: unknown, index: number): ParsedWrite {
  const write = requireObject(raw, `writes[${index}]`);
  const precondition = parsePrecondition(write.currentDocument);
  if (write.update !== undefined) {
    const update = requireObject(write.update, `writes[${index}].update`);
    const docPath = docPathOf(update.name);
    const fields = normalizeFields(update.fields ?? {});
    // An empty updateTransforms array changes nothing and leaves the write a full set. An
    // updateMask makes it partial whatever the mask holds.
    const transforms = Array.isArray(write.updateTransforms) && write.updateTransforms.length > 0;
    const partial = write.updateMask !== undefined || transforms;
    // A partial write still yields a request, so the rules can refuse it, but no change: storing
    // its fields as a full set would drop the fields it did not mention.
    return {
      request: { kind: 'set', path: docPath, fields, partial, precondition: precondition !== undefined },
      change: partial ? undefined : { kind: 'set', path: docPath, fields },
      precondition,
    };
  }
  if (write.delete !== undefined) {
    const docPath = docPathOf(write.delete);
    return {
      request: { kind: 'delete', path: docPath, partial: false, precondition: precondition !== undefined },
      change: { kind: 'delete', path: docPath },
      precondition,
    };
  }
  // A transform carries no full set of fields, so it is reported as a partial set with no change,
  // like a masked update.
  if (isPlainObject(write.transform)) {
    return {
      request: {
        kind: 'set',
        path: docPathOf(write.transform.document),
        partial: true,
        precondition: precondition !== undefined,
      },
      precondition,
    };
  }
  throw new HttpError(400, `writes[${index}] needs update, delete or transform`, 'INVALID_ARGUMENT');
}

/**
 * Walks the batch in order and throws at the first precondition that fails. It runs before
 * anything is applied, so `before` shows the stored state and existsNow overlays the effect of the
 * earlier writes.
 */
function checkPreconditions(writes: readonly ParsedWrite[], before: DocLookup): void {
  // Later writes in the batch see whether earlier ones left the document in place.
  const existsNow = new Map<string, boolean>();
  for (const { request, precondition } of writes) {
    // With Users/a stored, the batch [delete Users/a, set Users/a with exists:false] passes: the
    // delete records false here, and the set then reads that instead of the stored document.
    const exists = existsNow.get(request.path) ?? before(request.path) !== undefined;
    if (precondition?.exists === true && !exists) {
      throw new HttpError(404, `no document to update: ${DOCS_ROOT}/${request.path}`, 'NOT_FOUND');
    }
    if (precondition?.exists === false && exists) {
      throw new HttpError(409, `document already exists: ${DOCS_ROOT}/${request.path}`, 'ALREADY_EXISTS');
    }
    // Compared as exact text with the document as it was before the batch, not with the overlay
    // above. A document that is not stored has no update time and so fails too.
    if (precondition?.updateTime !== undefined && before(request.path)?.updateTime !== precondition.updateTime) {
      throw new HttpError(400, `the document changed after ${String(precondition.updateTime)}`, 'FAILED_PRECONDITION');
    }
    existsNow.set(request.path, request.kind !== 'delete');
  }
}

/** What Firestore needs of the sign-ins. */
export interface SignIns {
  /** The signed-in uid of a request, null when signed out; throws for a token that is not valid. */
  requestUid(headers: IncomingHttpHeaders): string | null;
  /** The uid has written a document, so its account is kept. */
  wrote(uid: string): Promise<void>;
}

/**
 * Used when no sign-ins are supplied. Each request then has a null uid, so commits skip the tally
 * of Users documents and the wrote call.
 */
const SIGNED_OUT: SignIns = { requestUid: () => null, wrote: async () => undefined };

// Rendered documents, and answers to queries, kept; past this each cache starts again.
const RENDERED_KEPT = 10_000;
/**
 * Counts answers, not bytes; one answer may hold a whole collection.
 */
const ANSWERS_KEPT = 100;

/**
 * Holds the RPC handlers, the admin operations and the state they share. The store is the source
 * of truth: both caches can be emptied at any time at the cost of rendering again, and the tally
 * can be rebuilt from the stored documents.
 */
export class FirestoreService implements Service {
  readonly bounds;
  /**
   * Keyed by document path, with one entry per path. An entry is good while the StoredDoc is the
   * same object and the base URL matches, so this relies on a changed document being a new object,
   * not one edited in place.
   */
  private readonly rendered = new Map<string, { doc: StoredDoc; baseUrl: string; json: string }>();
  /**
   * Keyed by the query's parameters. `listed` is the array the store returned when the answer was
   * built; a different array from the store means the answer must be built again.
   */
  private readonly answers = new Map<string, { listed: readonly unknown[]; parts: Buffer[] }>();

  private readonly usersBound: Bound;

  /**
   * The store may already hold documents, so the tally is counted from it at once; starting from
   * zero would give earlier sign-ins a fresh allowance.
   */
  constructor(
    private readonly store: DocumentStore,
    private readonly log: (line: string) => void,
    private readonly signIns: SignIns = SIGNED_OUT,
    private readonly usersPerSignIn = DEFAULT_LIMITS.usersPerSignIn,
  ) {
    this.usersBound = new Bound('Users documents per sign-in', usersPerSignIn, 'refused (429)');
    this.bounds = [store.bound, this.usersBound];
    this.countOwners();
  }

  /**
   * How many documents of Users, copies included, each sign-in made. A sign-in writes its own profile and
   * perhaps a few more (a changed address); one that makes thousands is filling the collection for everyone.
   */
  private owned = new Map<string, number>();

  /**
   * Rebuilds the tally from scratch, from top-level Users documents and the copies beneath them.
   * Documents whose ownerUid is absent or not a string belong to nobody's count.
   */
  private countOwners(): void {
    this.owned = new Map();
    const add = (fields: Fields) => {
      const owner = fields.ownerUid;
      if (owner && 'stringValue' in owner)
        this.owned.set(owner.stringValue, (this.owned.get(owner.stringValue) ?? 0) + 1);
    };
    for (const { doc } of this.store.list('Users')) add(doc.fields);
    for (const { doc } of this.store.listUnder('Users', INSTALLATIONS)) add(doc.fields);
  }

  /** Counts the Users documents these changes create for `uid`, or refuses them past the bound; how many. */
  private takeUsersDocuments(uid: string, changes: readonly DocChange[], before: DocLookup): number {
    // The set removes duplicates, so two writes to the same new path count once, and overwriting a
    // stored document costs nothing. The "Users/" prefix covers copies in the subcollection too.
    const created = new Set(
      changes
        .filter((change) => change.kind === 'set' && change.path.startsWith('Users/') && !before(change.path))
        .map((change) => change.path),
    ).size;
    if (created === 0) return 0;
    const now = this.owned.get(uid) ?? 0;
    // With a bound of 5 and 4 already made, one new document reaches 5 and is accepted, while two
    // would reach 6 and the whole commit is refused.
    if (now + created > this.usersPerSignIn) {
      this.usersBound.hit();
      throw new HttpError(
        429,
        `a sign-in may make at most ${this.usersPerSignIn} documents in Users; nothing was written`,
        'RESOURCE_EXHAUSTED',
      );
    }
    // Counted before the store has finished the commit. The caller keeps the returned number so it
    // can give the count back if the commit fails.
    this.owned.set(uid, now + created);
    return created;
  }

  counts(): Record<string, number> {
    return {
      psychics: this.store.list('Psychics').length,
      users: this.store.list('Users').length,
      installations: this.store.listUnder('Users', INSTALLATIONS).length,
    };
  }

  /** A document as the REST API writes it, as JSON text; made again only when the document changes. */
  private renderJson(docPath: string, doc: StoredDoc, baseUrl: string): string {
    const cached = this.rendered.get(docPath);
    // Compares object identity, not contents, which avoids walking the document. The base URL
    // matters because local addresses are resolved against it while rendering.
    if (cached?.doc === doc && cached.baseUrl === baseUrl) return cached.json;
    const json = JSON.stringify(this.render(docPath, doc, baseUrl));
    // The whole cache is dropped at the limit, so no record of use has to be kept.
    if (this.rendered.size >= RENDERED_KEPT) this.rendered.clear();
    this.rendered.set(docPath, { doc, baseUrl, json });
    return json;
  }

  /**
   * Resolves the text values against the base URL of this request, so the result must not be
   * reused for another one. A document without fields leaves out the "fields" key.
   */
  private render(docPath: string, doc: StoredDoc, baseUrl: string): Record<string, unknown> {
    const fields: Fields = mapStrings(doc.fields, (text) => resolveLocal(text, baseUrl));
    return {
      name: `${DOCS_ROOT}/${docPath}`,
      ...(Object.keys(fields).length > 0 ? { fields } : {}),
      createTime: doc.createTime,
      updateTime: doc.updateTime,
    };
  }

  /**
   * Logs the refusal and returns the error for the caller to throw.
   */
  private denied(reason: string): HttpError {
    this.log(`firestore: permission denied: ${reason}`);
    return new HttpError(403, `Missing or insufficient permissions. (devcloud: ${reason})`, 'PERMISSION_DENIED');
  }

  /**
   * The answer as bytes. Only the read time changes from one read of the same documents to the next, so the
   * parts around it are kept as bytes until the collection changes, and each answer is those parts joined.
   */
  private runQuery(body: Record<string, unknown>, parent: string | undefined, baseUrl: string): Buffer {
    if (body.transaction !== undefined || body.newTransaction !== undefined)
      throw unsupported('a query in a transaction');
    const query = requireObject(body.structuredQuery, 'structuredQuery');
    // Refused outright, because ignoring one of these would answer with documents or fields the
    // caller had not asked for.
    for (const key of ['where', 'select', 'startAt', 'endAt', 'findNearest']) {
      if (query[key] !== undefined) throw unsupported(`a query with "${key}"`);
    }
    const from = Array.isArray(query.from) ? query.from : [];
    const source = from.length === 1 && isPlainObject(from[0]) ? from[0] : undefined;
    if (!source || typeof source.collectionId !== 'string') {
      throw new HttpError(400, 'structuredQuery.from must name one collection', 'INVALID_ARGUMENT');
    }
    if (source.allDescendants === true) throw unsupported('a collection group query');
    const collection = source.collectionId;
    // The rules are asked about top-level collections; a query below a document is denied here,
    // whatever its collection is called. This stands ahead of the cache lookup, so a cached answer
    // is not reached without permission.
    const decision =
      parent === undefined
        ? canList(collection)
        : { allowed: false as const, reason: 'no rule allows reading subcollections' };
    if (!decision.allowed) throw this.denied(decision.reason);

    let descending = false;
    for (const order of Array.isArray(query.orderBy) ? query.orderBy : []) {
      const field = isPlainObject(order) && isPlainObject(order.field) ? order.field.fieldPath : undefined;
      // The store's list is used in the order it comes, or reversed, so no other sort can be
      // honoured. Without orderBy the order is left as listed.
      if (field !== '__name__') throw unsupported('ordering by a field other than the document id');
      descending = isPlainObject(order) && order.direction === 'DESCENDING';
    }
    const listed = this.store.list(collection);
    const offset = typeof query.offset === 'number' ? query.offset : 0;
    // Accepts a bare number or an object with a value, and anything else means no limit. A limit
    // of 0 gives an empty page; offset 10 with limit 5 gives slice(10, 15).
    const limitRaw = isPlainObject(query.limit) ? query.limit.value : query.limit;
    const limit = typeof limitRaw === 'number' ? limitRaw : undefined;
    // Holds each input that shapes the bytes apart from the documents themselves, which the
    // identity check below covers. A new query option that alters the answer has to be added here.
    const key = `${collection}|${descending}|${offset}|${limit}|${baseUrl}`;
    let cached = this.answers.get(key);
    if (cached?.listed !== listed) {
      // Copied before reversing, since reverse works in place and would reorder the array the
      // store handed out, which also serves as the cache's marker.
      const docs = (descending ? [...listed].reverse() : listed).slice(
        offset,
        limit === undefined ? undefined : offset + limit,
      );
      // N documents make N + 1 parts, with a gap for the read time between neighbours. For A and B
      // the joined text is [{"document":A,"readTime":T},{"document":B,"readTime":T,"done":true}].
      // An empty page still has one gap, giving a single element with just the time and "done".
      const parts =
        docs.length === 0
          ? ['[{"readTime":', ',"done":true}]']
          : [
              `[{"document":${this.renderJson(`${collection}/${docs[0]!.id}`, docs[0]!.doc, baseUrl)},"readTime":`,
              ...docs
                .slice(1)
                .map(
                  ({ id, doc }) => `},{"document":${this.renderJson(`${collection}/${id}`, doc, baseUrl)},"readTime":`,
                ),
              ',"done":true}]',
            ];
      if (this.answers.size >= ANSWERS_KEPT) this.answers.clear();
      cached = { listed, parts: parts.map((part) => Buffer.from(part, 'utf8')) };
      this.answers.set(key, cached);
    }
    // Taken afresh for cached answers too, and stringified so that the quotes are included. All
    // gaps in one answer get the same time.
    const readTime = Buffer.from(JSON.stringify(this.store.clock.next()), 'utf8');
    const pieces: Buffer[] = [];
    // The time goes in front of each part but the first, which fills exactly the gaps between
    // parts.
    cached.parts.forEach((part, i) => {
      if (i > 0) pieces.push(readTime);
      pieces.push(part);
    });
    return Buffer.concat(pieces);
  }

  private batchGet(body: Record<string, unknown>, baseUrl: string): unknown[] {
    if (body.transaction !== undefined || body.newTransaction !== undefined)
      throw unsupported('a read in a transaction');
    if (body.mask !== undefined) throw unsupported('a field mask on reads');
    if (!Array.isArray(body.documents))
      throw new HttpError(400, '"documents" must be an array of names', 'INVALID_ARGUMENT');
    const paths = body.documents.map(docPathOf);
    // Every path is checked before any document is read, so one forbidden name refuses the whole
    // batch.
    for (const docPath of paths) {
      const decision = canRead(docPath);
      if (!decision.allowed) throw this.denied(decision.reason);
    }
    const readTime = this.store.clock.next();
    // Results follow the order of the request, and a name given twice is answered twice. A
    // document that is not stored is reported as missing, not as an error.
    return paths.map((docPath) => {
      const doc = this.store.get(docPath);
      return doc
        ? { found: this.render(docPath, doc, baseUrl), readTime }
        : { missing: `${DOCS_ROOT}/${docPath}`, readTime };
    });
  }

  /**
   * Parses and charges the writes, then lets the store run the checks as part of its commit, and
   * afterwards settles the tally and the sign-in. The body is parsed completely first, so one
   * malformed write refuses the batch before anything is charged.
   */
  private async commit(ctx: Ctx, body: Record<string, unknown>, uid: string | null): Promise<unknown> {
    if (body.transaction !== undefined) throw unsupported('a commit of a transaction');
    if (!Array.isArray(body.writes)) throw new HttpError(400, '"writes" must be an array', 'INVALID_ARGUMENT');
    if (body.writes.length > 500) throw new HttpError(400, 'a commit may hold at most 500 writes', 'INVALID_ARGUMENT');
    const writes = body.writes.map(parseWrite);
    // Each document counts, not the request: one commit holds up to 500.
    ctx.chargeWrites(Math.max(1, writes.length), uid ?? undefined);
    // Partial writes drop out here, which makes this list shorter than `writes` when there are
    // any.
    const changes = writes.flatMap((write) => (write.change ? [write.change] : []));
    let taken = 0;
    const commitTime = await this.store
      .commit(changes, (before) => {
        // The order matters. The rules see all writes, partial ones included, so a forbidden write
        // answers 403 and not a precondition error. Counting comes last, so a refusal by an
        // earlier check leaves `taken` at 0 and nothing to give back.
        const decision = checkWrites(
          writes.map((write) => write.request),
          { before, uid },
        );
        if (!decision.allowed) throw this.denied(decision.reason);
        // The rules refuse every partial write, so none is ever applied.
        if (changes.length !== writes.length) throw unsupported('a partial update');
        checkPreconditions(writes, before);
        if (uid !== null) taken = this.takeUsersDocuments(uid, changes, before);
      })
      .catch((error: unknown) => {
        // Refused after its documents were counted (the collection is full), or never on disk.
        if (uid !== null && taken > 0) this.owned.set(uid, (this.owned.get(uid) ?? taken) - taken);
        // Passed on unchanged: the handler above corrects the tally but does not turn a failed
        // commit into a success.
        throw error;
      });
    // A deleted document no longer counts against the sign-in that made it.
    if (changes.some((change) => change.kind === 'delete')) this.countOwners();
    // Reached only after the store's commit succeeded, since a refusal has thrown by now.
    if (uid !== null) await this.signIns.wrote(uid);
    // One result per write, in request order; sets share the commit's time and deletes give an
    // empty object.
    return {
      writeResults: writes.map((write) => (write.request.kind === 'delete' ? {} : { updateTime: commitTime })),
      commitTime,
    };
  }

  private async handleRpc(ctx: Ctx, match: RegExpExecArray): Promise<Reply> {
    const [, project = '', database = '', parent, method] = match;
    // Compared after decoding, so a percent-encoded project or database name is judged by what it
    // means.
    if (decodePathPart(project) !== PROJECT_ID) {
      throw new HttpError(404, `unknown project "${project}"; the devcloud serves only ${PROJECT_ID}`, 'NOT_FOUND');
    }
    if (decodePathPart(database) !== '(default)') {
      throw new HttpError(404, `unknown database "${database}"; the devcloud has only (default)`, 'NOT_FOUND');
    }
    // Resolved before the body is read and for all methods, so an invalid token fails a query as
    // well, although only commit uses the uid.
    const uid = this.signIns.requestUid(ctx.headers);
    const body = requireObject(await ctx.json());
    switch (method) {
      case 'runQuery':
        // The query result is already JSON bytes, hence jsonText; the other two calls return
        // objects for jsonReply to serialise.
        return jsonText(200, this.runQuery(body, parent, ctx.baseUrl));
      case 'batchGet':
        return jsonReply(200, this.batchGet(body, ctx.baseUrl));
      case 'commit':
        return jsonReply(200, await this.commit(ctx, body, uid));
      default:
        throw unsupported(`the ${method ?? ''} call`);
    }
  }

  /**
   * Resolves local addresses as render does, but then decodes the typed values, for the admin
   * listings.
   */
  private decoded(doc: StoredDoc, baseUrl: string): AdminDocument {
    return {
      createTime: doc.createTime,
      updateTime: doc.updateTime,
      data: decodeFields(mapStrings(doc.fields, (text) => resolveLocal(text, baseUrl))),
    };
  }

  /** Plain JSON listing for admins: the rules do not apply. */
  listDecoded(collection: string, baseUrl: string): (AdminDocument & { id: string })[] {
    return this.store.list(collection).map(({ id, doc }) => ({ id, ...this.decoded(doc, baseUrl) }));
  }

  /**
   * Every installation's latest profile: the Users document for the sign-in that created it, and the copy each
   * other sign-in keeps under it.
   */
  installations(baseUrl: string): InstallationProfile[] {
    // Groups the copies by the email they sit under, so the loop over Users can place them
    // directly after their main document without searching the list again.
    const copies = new Map<string, InstallationProfile[]>();
    for (const { parentId, id, doc } of this.store.listUnder('Users', INSTALLATIONS)) {
      const list = copies.get(parentId) ?? [];
      list.push({
        email: parentId,
        uid: id,
        path: `Users/${parentId}/${INSTALLATIONS}/${id}`,
        ...this.decoded(doc, baseUrl),
      });
      copies.set(parentId, list);
    }
    const profiles: InstallationProfile[] = [];
    for (const { id, doc } of this.store.list('Users')) {
      const decoded = this.decoded(doc, baseUrl);
      // ownerUid comes from stored data and may be missing or of another type; the fallback keeps
      // uid a string.
      const uid = typeof decoded.data.ownerUid === 'string' ? decoded.data.ownerUid : '';
      profiles.push({ email: id, uid, path: `Users/${id}`, ...decoded }, ...(copies.get(id) ?? []));
      // Removing the emails already handled leaves only copies without a main document. With main
      // documents for a, and copies under a and b, the result is a, a's copies, then b's copies.
      copies.delete(id);
    }
    // Copies whose Users document an admin deleted.
    for (const list of copies.values()) profiles.push(...list);
    return profiles;
  }

  /** Deletes the given documents in one commit; the paths that were there. */
  private async remove(paths: readonly string[]): Promise<string[]> {
    // Duplicates and absent paths are removed first, so the returned list names just what was
    // stored when the call began.
    const present = [...new Set(paths)].filter((docPath) => this.store.get(docPath) !== undefined);
    // No check callback is passed, so neither the rules nor preconditions apply. With nothing
    // present the store is not asked to commit.
    if (present.length > 0) await this.store.commit(present.map((docPath) => ({ kind: 'delete', path: docPath })));
    this.countOwners();
    return present;
  }

  /** A Users document and every installation's copy under it. */
  deleteUser(email: string): Promise<string[]> {
    // The main document is listed even if it is gone, because remove skips absent paths; copies
    // left without one can still be deleted by email.
    const copies = this.store
      .listUnder('Users', INSTALLATIONS)
      .filter((copy) => copy.parentId === email)
      .map((copy) => `Users/${email}/${INSTALLATIONS}/${copy.id}`);
    return this.remove([`Users/${email}`, ...copies]);
  }

  /** What one sign-in wrote: the Users documents it created and its copies under others. */
  deleteOwnedBy(uid: string): Promise<string[]> {
    // Main documents are matched by their ownerUid field, copies by their document id. Copies that
    // other sign-ins keep under a deleted main document stay, and installations() then lists them
    // at the end.
    const owned = this.store
      .list('Users')
      .filter(({ doc }) => {
        const owner = doc.fields.ownerUid;
        return owner !== undefined && 'stringValue' in owner && owner.stringValue === uid;
      })
      .map(({ id }) => `Users/${id}`);
    const copies = this.store
      .listUnder('Users', INSTALLATIONS)
      .filter((copy) => copy.id === uid)
      .map((copy) => `Users/${copy.parentId}/${INSTALLATIONS}/${copy.id}`);
    return this.remove([...owned, ...copies]);
  }

  /**
   * The RPC route stands ahead of the general /v1/ one because both patterns match an RPC path.
   * The /v1/ routes carry googleError as their error body; the admin routes set none.
   */
  routes(): Route[] {
    const errorBody = googleError;
    return [
      { methods: ['POST'], pattern: RPC, fault: 'db', errorBody, handle: (ctx, match) => this.handleRpc(ctx, match) },
      {
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        pattern: /^\/v1\//,
        fault: 'db',
        errorBody,
        // Answers the remaining /v1/ paths with 501, such as a plain GET of a document.
        handle: (ctx) => {
          throw new HttpError(501, `${ctx.method} ${ctx.path} is not supported by the devcloud`, 'UNIMPLEMENTED');
        },
      },
      {
        methods: ['GET'],
        pattern: /^\/admin\/db$/,
        handle: () =>
          jsonReply(
            200,
            this.store.collections().map((name) => ({ name, count: this.store.list(name).length })),
          ),
      },
      {
        methods: ['GET'],
        pattern: /^\/admin\/db\/([^/]+)$/,
        handle: (ctx, match) => jsonReply(200, this.listDecoded(decodePathPart(match[1]), ctx.baseUrl)),
      },
      {
        methods: ['GET'],
        pattern: /^\/admin\/installations$/,
        handle: (ctx) => jsonReply(200, this.installations(ctx.baseUrl)),
      },
      {
        methods: ['DELETE'],
        pattern: /^\/admin\/db\/Users$/,
        handle: async (ctx) => {
          const owner = ctx.query.get('owner');
          // A missing and an empty owner are both refused, so the request has to name a uid before
          // anything is deleted.
          if (!owner) throw new HttpError(400, 'say whose documents to delete: ?owner=UID');
          return deleted(await this.deleteOwnedBy(owner), `no Users document or copy was written by ${owner}`);
        },
      },
      {
        methods: ['DELETE'],
        pattern: /^\/admin\/db\/Users\/([^/]+)$/,
        // The id is decoded from the path, since an email may arrive percent-encoded and the store
        // is looked up by the plain text.
        handle: async (_ctx, match) => {
          const email = decodePathPart(match[1]);
          return deleted(await this.deleteUser(email), `no Users document ${email}`);
        },
      },
      {
        methods: ['DELETE'],
        pattern: /^\/admin\/db\/Users\/([^/]+)\/Installations\/([^/]+)$/,
        handle: async (_ctx, match) => {
          const [email, uid] = [decodePathPart(match[1]), decodePathPart(match[2])];
          // Deletes this one copy and leaves the main document alone. The route pattern spells its
          // segment out while the path uses the constant, so a change to one needs a look at the
          // other.
          const docPath = `Users/${email}/${INSTALLATIONS}/${uid}`;
          return deleted(await this.remove([docPath]), `no document ${docPath}`);
        },
      },
    ];
  }
}
