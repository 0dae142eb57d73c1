import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import * as path from 'node:path';
import { AppendLog } from './appendLog';
import { Bound } from './bounds';
import { HttpError, isPlainObject, jsonReply, requireObject, type Ctx, type Route } from './http';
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
}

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

function parseAccount(raw: unknown): Account {
  if (!isPlainObject(raw) || typeof raw.uid !== 'string' || typeof raw.refreshHash !== 'string')
    throw new Error('not an account');
  return raw as unknown as Account;
}

export class AuthService {
  private readonly byUid = new Map<string, Account>();
  private readonly byRefresh = new Map<string, Account>();
  readonly bound: Bound;

  private constructor(
    private readonly accounts: AppendLog<Account>,
    private readonly secret: Buffer,
    readonly maxAccounts: number,
    private readonly now: () => number,
  ) {
    for (const account of accounts.entries) this.remember(account);
    this.bound = new Bound('anonymous accounts', maxAccounts, 'refused (429)', () => this.byUid.size);
  }

  static async open(dataDir: string, maxAccounts = 100_000, now = () => Date.now()): Promise<AuthService> {
    const secret = await ensureSecret(path.join(dataDir, SECRET_FILE), 'auth token secret');
    // Accounts are never dropped: an installation keeps its uid for as long as the data folder lives.
    const accounts = await AppendLog.open(path.join(dataDir, ACCOUNTS_FILE), {
      keep: Number.MAX_SAFE_INTEGER,
      boundName: 'anonymous accounts',
      parse: parseAccount,
    });
    return new AuthService(accounts, Buffer.from(secret, 'hex'), maxAccounts, now);
  }

  private remember(account: Account): void {
    this.byUid.set(account.uid, account);
    this.byRefresh.set(account.refreshHash, account);
  }

  get count(): number {
    return this.byUid.size;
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
    const [header, payload, signature, ...rest] = token.split('.');
    if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) return undefined;
    const expected = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: Partial<Claims>;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Claims>;
    } catch {
      return undefined;
    }
    const fresh = typeof claims.exp === 'number' && claims.exp * 1000 > this.now();
    const ours = claims.iss === ISSUER && claims.aud === AUTH_PROJECT_ID;
    const uid = claims.sub;
    return fresh && ours && typeof uid === 'string' && this.byUid.has(uid) ? uid : undefined;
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
    if (this.byUid.size >= this.maxAccounts) {
      this.bound.hit();
      throw new HttpError(429, `QUOTA_EXCEEDED : the devcloud keeps at most ${this.maxAccounts} accounts`);
    }
    // 28 characters of letters and digits, as the emulator's uids.
    const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);
    const refreshToken = randomBytes(32).toString('base64url');
    const account: Account = { uid, refreshHash: sha256(refreshToken), createdAt: new Date(this.now()).toISOString() };
    await this.accounts.append(account);
    this.remember(account);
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
    const route = (pattern: RegExp, handle: (ctx: Ctx) => Promise<unknown>, phoneWrite = false): Route => ({
      methods: ['POST'],
      pattern,
      fault: 'auth',
      errorBody,
      phoneWrite,
      handle: async (ctx) => jsonReply(200, await handle(ctx)),
    });
    return [
      route(/^\/identitytoolkit\.googleapis\.com\/v1\/accounts:signUp$/, (ctx) => this.signUp(ctx), true),
      route(/^\/identitytoolkit\.googleapis\.com\/v1\/accounts:lookup$/, (ctx) => this.lookup(ctx)),
      route(/^\/securetoken\.googleapis\.com\/v1\/token$/, (ctx) => this.refresh(ctx)),
      {
        methods: ['GET', 'POST'],
        pattern: /^\/(identitytoolkit|securetoken)\.googleapis\.com\//,
        fault: 'auth',
        errorBody,
        handle: () => {
          throw refused('OPERATION_NOT_ALLOWED : the devcloud serves anonymous sign-in and token refresh only');
        },
      },
    ];
  }

  settled(): Promise<void> {
    return this.accounts.settled();
  }
}
