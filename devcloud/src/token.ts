import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import { isErrno, writeFileAtomic } from './store';

export const TOKEN_FILE = 'admin-token';
const TOKEN_SHAPE = /^[0-9a-f]{64}$/;
const OWNER_ONLY = 0o600;

export function tokenPath(dataDir: string): string {
  return path.join(dataDir, TOKEN_FILE);
}

async function readTokenText(file: string): Promise<string | undefined> {
  try {
    return (await fsp.readFile(file, 'utf8')).trim();
  } catch (error) {
    if (isErrno(error, 'ENOENT')) {
      return undefined;
    }
    throw error;
  }
}

/** Returns the admin token, creating it on first start and narrowing its mode to owner-only. */
export async function ensureAdminToken(
  dataDir: string,
  log: (line: string) => void = () => undefined,
): Promise<string> {
  return ensureSecret(tokenPath(dataDir), 'admin token', log);
}

/** A random 64-hex-digit secret kept in `file`, readable by the owner only. */
export async function ensureSecret(
  file: string,
  what: string,
  log: (line: string) => void = () => undefined,
): Promise<string> {
  const existing = await readTokenText(file);
  if (existing !== undefined && TOKEN_SHAPE.test(existing)) {
    const mode = (await fsp.stat(file)).mode & 0o777;
    if (process.platform !== 'win32' && mode !== OWNER_ONLY) {
      await fsp.chmod(file, OWNER_ONLY);
      log(`${what} ${file} had mode ${mode.toString(8)}; set to 600`);
    }
    return existing;
  }
  const token = randomBytes(32).toString('hex');
  await writeFileAtomic(file, `${token}\n`, { mode: OWNER_ONLY });
  log(`${what} written to ${file}`);
  return token;
}

/** Reads the token for the CLI; undefined when the server never ran with this data folder. */
export async function readAdminToken(dataDir: string): Promise<string | undefined> {
  const text = await readTokenText(tokenPath(dataDir));
  return text !== undefined && TOKEN_SHAPE.test(text) ? text : undefined;
}

/** Checks an Authorization header in constant time (hashing first evens out the lengths). */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header ?? '');
  const given = match?.[1] ?? '';
  const digest = (text: string) => createHash('sha256').update(text).digest();
  const same = timingSafeEqual(digest(given), digest(token));
  return match !== null && same;
}
