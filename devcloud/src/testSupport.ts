import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
        headers: { authorization: `Bearer ${token}`, ...(init.body === undefined ? {} : { 'content-type': 'application/json' }) },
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

/** A devcloud in a fresh data folder for the whole test file; `cloud()` is it, once started. */
export function useTestCloud(): () => TestCloud {
  let cloud: TestCloud | undefined;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud?.close();
    if (cloud) removeDir(cloud.dataDir);
  });
  return () => {
    if (!cloud) throw new Error('the test cloud is not started yet');
    return cloud;
  };
}
