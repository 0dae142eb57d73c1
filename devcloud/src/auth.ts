import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import * as path from 'node:path';
import { AppendLog } from './appendLog';
import { Bound, DEFAULT_LIMITS, RateLimiter, takeFromAll, type Limits } from './bounds';
import { HttpError, isPlainObject, jsonReply, requireObject, tooMany, type Ctx, type Route } from './http';
import type { Service } from './service';
import { ensureSecret } from './token';

// Anonymous sign-in and token refresh as the Firebase Auth emulator answers them (devcloud/reference/).

export const AUTH_PROJECT_ID = 'demo-orvantis';
export const ACCOUNTS_FILE = 'accounts.jsonl';
const SECRET_FILE = 'auth-secret';
const TOKEN_SECONDS = 3600;
const ISSUER = `https://securetoken.google.com/${AUTH_PROJECT_ID}`;

interface Account {
  uid: string;
  /** sha256 of the refresh token: the file alone does not let anyone sign in. */
  refreshHash: string;
  createdAt: string;
  /** When it first wrote a document; an account that never did expires. */
  wroteAt?: string;
}

/** The accounts file: an account as it is made, and later what befalls it. */
type Entry =
  Account | { uid: string; wroteAt: string } | { uid: string; expiredAt: string } | { uid: string; deletedAt: string };

interface Claims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  iat: number;
  exp: number;
  auth_time: number;
  provider_id: 'anonymous';
  firebase: { identities: Record<string, never>; sign_in_provider: 'anonymous' };
}

/** The answer the SDK reads: `message` is the code it maps to auth/... errors. */
export function authError(status: number, message: string): unknown {
  return { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } };
}

const refused = (code: string) => new HttpError(400, code);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const HOUR_MS = 3_600_000;
// Tokens remembered as checked; past this the memory starts again.
const VERIFIED_KEPT = 10_000;

/** Base64url as a JWT writes it: no padding, no other characters, and no stray bits in the last one. */
function strictBase64url(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.toString('base64url') === text ? bytes : undefined;
}

function parseEntry(raw: unknown): Entry {
  if (!isPlainObject(raw) || typeof raw.uid !== 'string') throw new Error('not an account');
  const ok =
    (typeof raw.refreshHash === 'string' && typeof raw.createdAt === 'string') ||
    typeof raw.wroteAt === 'string' ||
    typeof raw.expiredAt === 'string' ||
    typeof raw.deletedAt === 'string';
  if (!ok) throw new Error('not an account');
  return raw as unknown as Entry;
}

export class AuthService implements Service {
  private readonly byUid = new Map<string, Account>();
  private readonly byRefresh = new Map<string, Account>();
  /** Accounts that have not written yet, oldest first: the ones that expire. */
  private readonly unused = new Map<string, Account>();
  /** Sign-ups between taking their place under the bound and being on disk. */
  private reserved = 0;
  private readonly accountBound: Bound;
  private readonly perClient: RateLimiter;
  private readonly everyone: RateLimiter;
  private readonly sweeper: NodeJS.Timeout;
  /** Tokens whose signature was checked, with whom they stand for until when. */
  private readonly verified = new Map<string, { uid: string; expiresAt: number }>();
  readonly bounds: readonly Bound[];

  private constructor(
    private readonly accounts: AppendLog<Entry>,
    private readonly secret: Buffer,
    readonly limits: Pick<
      Limits,
      'accounts' | 'unusedAccountHours' | 'signUpsPerMinute' | 'signUpBurst' | 'allSignUpsPerMinute' | 'allSignUpBurst'
    >,
    private readonly now: () => number,
  ) {
    for (const entry of accounts.entries) this.apply(entry);
    this.accountBound = new Bound('anonymous accounts', limits.accounts, 'refused (429)', () => this.byUid.size);
    this.perClient = new RateLimiter(
      'anonymous sign-ups per client per minute',
      limits.signUpsPerMinute / 60,
      limits.signUpBurst,
      limits.signUpsPerMinute,
    );
    this.everyone = new RateLimiter(
      'anonymous sign-ups of all clients per minute',
      limits.allSignUpsPerMinute / 60,
      limits.allSignUpBurst,
      limits.allSignUpsPerMinute,
    );
    this.bounds = [this.accountBound, this.perClient.bound, this.everyone.bound];
    this.sweeper = setInterval(() => void this.expireUnused().catch(() => undefined), HOUR_MS);
    this.sweeper.unref();
  }

  static async open(
    dataDir: string,
    limits: Partial<Limits> = {},
    now: () => number = () => Date.now(),
  ): Promise<AuthService> {
    const secret = await ensureSecret(path.join(dataDir, SECRET_FILE), 'auth token secret');
    // The log asks the service for its state, and the service is made from what the log read.
    const made: { service?: AuthService } = {};
    // An installation keeps its uid for as long as the data folder lives, unless it never wrote anything.
    const accounts = await AppendLog.open<Entry>(path.join(dataDir, ACCOUNTS_FILE), {
      keep: 1000,
      boundName: 'anonymous accounts',
      parse: parseEntry,
      snapshot: () => [...(made.service?.byUid.values() ?? [])],
    });
    made.service = new AuthService(accounts, Buffer.from(secret, 'hex'), { ...DEFAULT_LIMITS, ...limits }, now);
    await made.service.expireUnused();
    return made.service;
  }

  private apply(entry: Entry): void {
    if ('refreshHash' in entry) {
      const account: Account = { ...entry };
      this.byUid.set(account.uid, account);
      this.byRefresh.set(account.refreshHash, account);
      if (account.wroteAt === undefined) this.unused.set(account.uid, account);
      return;
    }
    const account = this.byUid.get(entry.uid);
    if (!account) return;
    if ('wroteAt' in entry) {
      account.wroteAt = entry.wroteAt;
      this.unused.delete(account.uid);
    } else {
      // Expired, or deleted by its own sign-in: its tokens stand for nobody from now on.
      this.byUid.delete(account.uid);
      this.byRefresh.delete(account.refreshHash);
      this.unused.delete(account.uid);
    }
  }

  private async record(entry: Entry): Promise<void> {
    await this.accounts.append(entry);
    this.apply(entry);
  }

  /** Forgets the accounts that wrote nothing for `unusedAccountHours`; the oldest are first in line. */
  private async expireUnused(): Promise<void> {
    const cutoff = this.now() - this.limits.unusedAccountHours * HOUR_MS;
    const expired: Account[] = [];
    for (const account of this.unused.values()) {
      if (Date.parse(account.createdAt) > cutoff) break;
      expired.push(account);
    }
    const expiredAt = new Date(this.now()).toISOString();
    await Promise.all(expired.map((account) => this.record({ uid: account.uid, expiredAt })));
  }

  get count(): number {
    return this.byUid.size;
  }

  counts(): Record<string, number> {
    return { accounts: this.byUid.size };
  }

  /** The uid has stored a document: its account stays. */
  async wrote(uid: string): Promise<void> {
    if (this.unused.has(uid)) await this.record({ uid, wroteAt: new Date(this.now()).toISOString() });
  }

  private sign(uid: string, authTime: number): string {
    const iat = Math.floor(this.now() / 1000);
    const claims: Claims = {
      provider_id: 'anonymous',
      iss: ISSUER,
      aud: AUTH_PROJECT_ID,
      auth_time: authTime,
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + TOKEN_SECONDS,
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    };
    const unsigned = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
    return `${unsigned}.${createHmac('sha256', this.secret).update(unsigned).digest('base64url')}`;
  }

  /** The uid an ID token stands for, or undefined when it is not one this devcloud signed, or has expired. */
  verify(token: string): string | undefined {
    // An app sends the same token with every write for an hour: its signature is checked once.
    const known = this.verified.get(token);
    if (known) {
      return known.expiresAt > this.now() && this.byUid.has(known.uid) ? known.uid : undefined;
    }
    const claims = this.checkSigned(token);
    const uid = claims?.sub;
    if (claims === undefined || typeof uid !== 'string' || typeof claims.exp !== 'number') return undefined;
    if (this.verified.size >= VERIFIED_KEPT) this.verified.clear();
    this.verified.set(token, { uid, expiresAt: claims.exp * 1000 });
    return claims.exp * 1000 > this.now() && this.byUid.has(uid) ? uid : undefined;
  }

  /** The claims of a token this devcloud signed for this project; undefined for any other text. */
  private checkSigned(token: string): Partial<Claims> | undefined {
    const [header, payload, signature, ...rest] = token.split('.');
    if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) return undefined;
    const expected = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest();
    const given = strictBase64url(signature);
    if (!given || given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const claimBytes = strictBase64url(payload);
    if (!claimBytes || !strictBase64url(header)) return undefined;
    let claims: Partial<Claims>;
    try {
      claims = JSON.parse(claimBytes.toString('utf8')) as Partial<Claims>;
    } catch {
      return undefined;
    }
    return claims.iss === ISSUER && claims.aud === AUTH_PROJECT_ID ? claims : undefined;
  }

  /**
   * The signed-in uid of a phone request: null with no Authorization header; a token that is
   * not valid is refused, as Firestore refuses it, rather than treated as signed out.
   */
  requestUid(headers: IncomingHttpHeaders): string | null {
    const header = headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer (\S+)$/.exec(header);
    const uid = match ? this.verify(match[1] as string) : undefined;
    if (uid === undefined) {
      throw new HttpError(
        401,
        'Request had invalid authentication credentials: the ID token is not valid or has expired',
        'UNAUTHENTICATED',
      );
    }
    return uid;
  }

  private async signUp(ctx: Ctx): Promise<unknown> {
    const body = requireObject(await ctx.json());
    if (body.email !== undefined || body.password !== undefined || body.idToken !== undefined) {
      throw refused('OPERATION_NOT_ALLOWED : the devcloud signs in anonymously only');
    }
    const turn = takeFromAll(
      [
        [this.perClient, ctx.client],
        [this.everyone, ''],
      ],
      1,
    );
    if (turn) {
      const who = turn.refusedBy === this.everyone ? 'from all clients' : 'from this client';
      const error = tooMany(`TOO_MANY_ATTEMPTS_TRY_LATER : too many sign-ups ${who}`, turn.retryAfterSeconds);
      throw error;
    }
    if (this.byUid.size + this.reserved >= this.limits.accounts) await this.expireUnused();
    // The place is taken before the append is awaited, so sign-ups at once cannot pass the bound together.
    if (this.byUid.size + this.reserved >= this.limits.accounts) {
      this.accountBound.hit();
      throw new HttpError(429, `QUOTA_EXCEEDED : the devcloud keeps at most ${this.limits.accounts} accounts`);
    }
    this.reserved++;
    // 28 characters of letters and digits, as the emulator's uids.
    const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);
    const refreshToken = randomBytes(32).toString('base64url');
    const account: Account = { uid, refreshHash: sha256(refreshToken), createdAt: new Date(this.now()).toISOString() };
    try {
      await this.record(account);
    } finally {
      this.reserved--;
    }
    const idToken = this.sign(uid, Math.floor(this.now() / 1000));
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken,
      refreshToken,
      expiresIn: String(TOKEN_SECONDS),
      localId: uid,
    };
  }

  private async lookup(ctx: Ctx): Promise<unknown> {
    const { idToken } = requireObject(await ctx.json());
    const uid = typeof idToken === 'string' ? this.verify(idToken) : undefined;
    const account = uid === undefined ? undefined : this.byUid.get(uid);
    if (!account) throw refused('INVALID_ID_TOKEN');
    const created = String(Date.parse(account.createdAt));
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: account.uid, createdAt: created, lastLoginAt: created, lastRefreshAt: account.createdAt }],
    };
  }

  /** The account of the ID token goes, as `deleteUser` asks; the SDK then signs out. */
  private async deleteAccount(ctx: Ctx): Promise<unknown> {
    const { idToken } = requireObject(await ctx.json());
    const uid = typeof idToken === 'string' ? this.verify(idToken) : undefined;
    if (uid === undefined) throw refused('INVALID_ID_TOKEN');
    await this.record({ uid, deletedAt: new Date(this.now()).toISOString() });
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  private async refresh(ctx: Ctx): Promise<unknown> {
    // The SDK sends a form, not JSON.
    const form = new URLSearchParams((await ctx.body()).toString('utf8'));
    if (form.get('grant_type') !== 'refresh_token') throw refused('INVALID_GRANT_TYPE');
    const account = this.byRefresh.get(sha256(form.get('refresh_token') ?? ''));
    if (!account) throw refused('INVALID_REFRESH_TOKEN');
    const idToken = this.sign(account.uid, Math.floor(Date.parse(account.createdAt) / 1000));
    return {
      access_token: idToken,
      expires_in: String(TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: form.get('refresh_token'),
      id_token: idToken,
      user_id: account.uid,
      project_id: AUTH_PROJECT_ID,
    };
  }

  routes(): Route[] {
    const errorBody = (status: number, message: string) => authError(status, message);
    const route = (pattern: RegExp, handle: (ctx: Ctx) => Promise<unknown>): Route => ({
      methods: ['POST'],
      pattern,
      fault: 'auth',
      errorBody,
      handle: async (ctx) => jsonReply(200, await handle(ctx)),
    });
    return [
      route(/^\/identitytoolkit\.googleapis\.com\/v1\/accounts:signUp$/, (ctx) => this.signUp(ctx)),
      route(/^\/identitytoolkit\.googleapis\.com\/v1\/accounts:lookup$/, (ctx) => this.lookup(ctx)),
      route(/^\/identitytoolkit\.googleapis\.com\/v1\/accounts:delete$/, (ctx) => this.deleteAccount(ctx)),
      route(/^\/securetoken\.googleapis\.com\/v1\/token$/, (ctx) => this.refresh(ctx)),
      {
        methods: ['GET', 'POST'],
        pattern: /^\/(identitytoolkit|securetoken)\.googleapis\.com\//,
        fault: 'auth',
        errorBody,
        handle: () => {
          throw refused(
            'OPERATION_NOT_ALLOWED : the devcloud serves anonymous sign-in, token refresh and deleting the account only',
          );
        },
      },
    ];
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  settled(): Promise<void> {
    return this.accounts.settled();
  }
}
