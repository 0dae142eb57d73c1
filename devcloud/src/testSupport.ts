import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { startDevcloud, type Devcloud, type DevcloudOptions } from './server';

export const WEB_ORIGIN = 'http://127.0.0.1:8081';

export interface TestCloud extends Devcloud {
  dataDir: string;
  token: string;
  /** An admin call with the right token; the body, if any, is sent as JSON. */
  admin(route: string, init?: { method?: string; body?: unknown }): Promise<Response>;
  /** A phone call, as the web edition makes it. */
  phone(route: string, init?: RequestInit): Promise<Response>;
}

export function tempDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'devcloud-test-'));
}

export async function startTestCloud(dataDir = tempDir(), extra: Partial<DevcloudOptions> = {}): Promise<TestCloud> {
  const cloud = await startDevcloud({ port: 0, dataDir, ...extra });
  const token = readFileSync(path.join(dataDir, 'admin-token'), 'utf8').trim();
  return {
    ...cloud,
    dataDir,
    token,
    admin: (route, init = {}) =>
      fetch(new URL(route, cloud.url), {
        method: init.method ?? 'GET',
        headers: {
          authorization: `Bearer ${token}`,
          ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }),
    phone: (route, init = {}) => fetch(new URL(route, cloud.url), init),
  };
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function postJson(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

export interface TestCloudHandle {
  /** The current test's devcloud. */
  (): TestCloud;
  /** Stops it and starts it again on the same data folder, as after a restart; the new one is the current. */
  restart(options?: Partial<DevcloudOptions>): Promise<TestCloud>;
}

/**
 * A devcloud on a fresh data folder for each test, stopped and removed after it, so that no test sees what
 * another left behind. `options` may be a function, for values known only once the test runs; `prepare` fills
 * the data folder before the devcloud first opens it.
 */
export function useTestCloud(
  options: Partial<DevcloudOptions> | (() => Partial<DevcloudOptions>) = {},
  prepare: (dataDir: string) => Promise<void> = async () => undefined,
): TestCloudHandle {
  let cloud: TestCloud | undefined;
  const optionsNow = () => (typeof options === 'function' ? options() : options);
  beforeEach(async () => {
    const dataDir = tempDir();
    await prepare(dataDir);
    cloud = await startTestCloud(dataDir, optionsNow());
  });
  afterEach(async () => {
    const last = cloud;
    cloud = undefined;
    if (last) {
      await last.close();
      removeDir(last.dataDir);
    }
  });
  const current = () => {
    if (!cloud) throw new Error('the test cloud runs only inside a test');
    return cloud;
  };
  return Object.assign(current, {
    restart: async (again: Partial<DevcloudOptions> = {}) => {
      const { dataDir } = current();
      await current().close();
      cloud = await startTestCloud(dataDir, { ...optionsNow(), ...again });
      return cloud;
    },
  });
}

function errno(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: simulated`), { code });
}

/**
 * Makes writes to the data folder fail the way a full disk (ENOSPC: the data is half written,
 * then the write fails) or a read-only mount (EROFS: opening for writing fails) does. Returns
 * the function that ends the fault.
 */
export function failDiskWrites(code: 'ENOSPC' | 'EROFS'): () => void {
  const fsp = (jest.requireActual('node:fs') as typeof import('node:fs')).promises;
  const realOpen = fsp.open.bind(fsp);
  const writing = (flags: unknown) => typeof flags === 'string' && /[wa+]/.test(flags);
  const spy = jest.spyOn(fsp, 'open').mockImplementation(async (file, flags, mode) => {
    if (!writing(flags)) return realOpen(file, flags, mode);
    if (code === 'EROFS') throw errno('EROFS');
    const handle = await realOpen(file, flags, mode);
    const realWriteFile = handle.writeFile.bind(handle);
    handle.writeFile = async (data: Parameters<typeof handle.writeFile>[0]) => {
      const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data as Uint8Array);
      await realWriteFile(bytes.subarray(0, Math.ceil(bytes.length / 2)));
      throw errno('ENOSPC');
    };
    return handle;
  });
  return () => spy.mockRestore();
}

/** Every file under `dir` with its content, to show that nothing changed. */
export function snapshotFiles(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else files[path.relative(dir, full)] = readFileSync(full, 'utf8');
    }
  };
  walk(dir);
  return files;
}

/** Signs a new installation in anonymously over REST, as the Auth SDK does. */
export async function signUp(cloud: { url: string }): Promise<{ uid: string; idToken: string; refreshToken: string }> {
  const res = await fetch(
    `${cloud.url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
    postJson({ returnSecureToken: true }),
  );
  if (res.status !== 200) throw new Error(`sign-up answered ${res.status}: ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

export const COMMIT_PATH = 'v1/projects/demo-orvantis/databases/(default)/documents:commit';

/** A REST commit that replaces one Users document, as the app's write sends it. */
export function userCommit(
  email: string,
  user?: { uid: string; idToken: string },
  extra: Record<string, unknown> = {},
): RequestInit {
  const fields: Record<string, unknown> = { email: { stringValue: email }, name: { stringValue: 'Ana' } };
  if (user) fields.ownerUid = { stringValue: user.uid };
  return {
    method: 'POST',
    headers: { 'content-type': 'text/plain', ...(user ? { authorization: `Bearer ${user.idToken}` } : {}) },
    body: JSON.stringify({
      writes: [
        { update: { name: `projects/demo-orvantis/databases/(default)/documents/Users/${email}`, fields }, ...extra },
      ],
    }),
  };
}

/** A request sent from another loopback address (127.x.y.z), as another client on the machine would. */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A commit of `count` Users documents named n@example.org, in one request, by a signed-in user. */
export function usersCommit(user: { uid: string; idToken: string }, count: number, from = 0): RequestInit {
  const writes = Array.from({ length: count }, (_, i) => {
    const email = `${from + i}@example.org`;
    return {
      update: {
        name: `projects/demo-orvantis/databases/(default)/documents/Users/${email}`,
        fields: { email: { stringValue: email }, ownerUid: { stringValue: user.uid } },
      },
    };
  });
  return {
    method: 'POST',
    headers: { 'content-type': 'text/plain', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ writes }),
  };
}
