/*
 * Starts real devcloud servers and checks them from outside: over HTTP, over raw sockets, and
 * through the modes and contents of the files they leave. The groups share a server through
 * useTestCloud and call cloud() inside their tests. Tests that need a restart or a shutdown start
 * and close servers themselves and delete the folder afterwards. The servers run in the test
 * process, so endpoint.json normally holds the test's own pid, which matters for the check on who
 * is using a folder.
 */
import { chmodSync, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import * as path from 'node:path';
import { startDevcloud } from './server';
import { writeJsonAtomic } from './store';
import { removeDir, startTestCloud, tempDir, useTestCloud, WEB_ORIGIN } from './testSupport';

/**
 * The mode from stat also carries the file type in its higher bits. The mask leaves the nine
 * permission bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('admin token', () => {
  const cloud = useTestCloud();

  test('is created on first start as 64 hex characters, readable by the owner only', () => {
    expect(cloud().token).toMatch(/^[0-9a-f]{64}$/);
    expect(modeOf(path.join(cloud().dataDir, 'admin-token'))).toBe(0o600);
  });

  // The row with 64 letters has the length of a real token, so it would pass if lengths alone were
  // compared.
  test.each([
    ['no header', undefined],
    ['a wrong token', 'Bearer 0000'],
    ['a token of the right length but wrong', `Bearer ${'a'.repeat(64)}`],
    ['the token without the Bearer scheme', 'TOKEN'],
    ['basic auth', 'Basic dXNlcjpwYXNz'],
  ])('admin calls with %s get 401 JSON and no CORS headers', async (_label, header) => {
    // The table is evaluated while the tests are collected, so the real token can be put in no
    // earlier than here. With no header this stays undefined, and the request leaves authorization
    // out.
    const authorization = header?.replace('TOKEN', cloud().token);
    const res = await fetch(`${cloud().url}admin/events`, {
      headers: { origin: WEB_ORIGIN, ...(authorization ? { authorization } : {}) },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error: expect.stringMatching(/token/) });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('admin calls with the token are answered, still without CORS headers', async () => {
    const res = await fetch(`${cloud().url}admin/status`, {
      headers: { authorization: `Bearer ${cloud().token}`, origin: WEB_ORIGIN },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const status = (await res.json()) as { url: string; dataDir: string; counts: Record<string, number> };
    expect(status.url).toBe(cloud().url);
    expect(status.counts.psychics).toBeGreaterThan(20);
  });

  // A browser's preflight carries no token. The server checks the token before it looks at
  // OPTIONS, so the call ends as a 401 and a web page gets no permission to use the admin routes.
  test('an admin preflight is not answered with CORS either', async () => {
    const res = await fetch(`${cloud().url}admin/events`, { method: 'OPTIONS', headers: { origin: WEB_ORIGIN } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('a token file with a loose mode is narrowed to 600 and kept on restart', async () => {
  const dataDir = tempDir();
  try {
    const first = await startDevcloud({ port: 0, dataDir });
    await first.close();
    const file = path.join(dataDir, 'admin-token');
    const token = readFileSync(file, 'utf8');
    // 0o644 lets the group and others read the token. A freshly made token would end up as 600
    // too, so the content is compared as well as the mode.
    chmodSync(file, 0o644);

    const second = await startDevcloud({ port: 0, dataDir });
    await second.close();
    expect(modeOf(file)).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(token);
  } finally {
    removeDir(dataDir);
  }
});

describe('phone-facing basics', () => {
  const cloud = useTestCloud();

  test('endpoint.json names the running server', () => {
    const endpoint = JSON.parse(readFileSync(path.join(cloud().dataDir, 'endpoint.json'), 'utf8')) as unknown;
    expect(endpoint).toEqual({ url: cloud().url, pid: process.pid });
  });

  test('a preflight from the web edition is allowed with its origin, credentials and headers', async () => {
    const res = await fetch(`${cloud().url}daily/`, {
      method: 'OPTIONS',
      headers: {
        origin: WEB_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-goog-api-client',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toBe('DELETE,GET,HEAD,PATCH,POST,PUT');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-goog-api-client');
  });

  // The CORS headers are added after the answer is chosen, whatever its status. Without them on
  // the 404, a page could not read the JSON that says what went wrong.
  test('answers, errors included, carry the allow-origin header', async () => {
    const ok = await cloud().phone('astro/astro_predictions.json', { headers: { origin: WEB_ORIGIN } });
    const missing = await cloud().phone('no/such/thing', { headers: { origin: WEB_ORIGIN } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(await missing.json()).toEqual({ error: expect.any(String) });
  });

  // The errors arise at different points: 405 while the route is looked up, 413 for a body of more
  // than 1,100,000 bytes, and 400 for a short body that arrives whole but does not parse.
  test.each([
    ['GET on a POST-only route', 'daily/', { method: 'GET' }, 405],
    [
      'a body over 1 MB',
      'analytics/events',
      { method: 'POST', body: `{"name":"x","pad":"${'x'.repeat(1_100_000)}"}` },
      413,
    ],
    ['a body that is not JSON', 'analytics/events', { method: 'POST', body: 'name=x' }, 400],
  ])('%s gets a JSON error', async (_label, route, init, status) => {
    const res = await cloud().phone(route, init);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  test('a second server on the same data folder is refused while the first runs', async () => {
    // The check looks at another process's pid, so pretend the endpoint belongs to our parent.
    const endpoint = path.join(cloud().dataDir, 'endpoint.json');
    await writeJsonAtomic(endpoint, { url: cloud().url, pid: process.ppid });
    await expect(startDevcloud({ port: 0, dataDir: cloud().dataDir })).rejects.toThrow(/another devcloud/);
    // Puts our own pid back, since close() deletes endpoint.json only when it names this process.
    // With the parent's pid left in it, the file would outlast the shared server.
    await writeJsonAtomic(endpoint, { url: cloud().url, pid: process.pid });
  });
});

test('a data folder made before, readable by others, is narrowed to its owner: 700 for folders, 600 for files', async () => {
  const dataDir = tempDir();
  try {
    const first = await startDevcloud({ port: 0, dataDir });
    await first.close();
    const documents = path.join(dataDir, 'documents');
    // The first start has seeded the documents, so there is one to take.
    const doc = path.join(documents, readdirSync(documents)[0] ?? '');
    // As an older version, or a umask of 022, left them.
    for (const [target, mode] of [
      [dataDir, 0o755],
      [documents, 0o755],
      [doc, 0o644],
      [path.join(dataDir, 'events.jsonl'), 0o644],
      [path.join(dataDir, 'storage.json'), 0o644],
    ] as const) {
      chmodSync(target, mode);
    }
    const second = await startDevcloud({ port: 0, dataDir });
    await second.close();
    expect([dataDir, documents].map(modeOf)).toEqual([0o700, 0o700]);
    const files = [
      ...readdirSync(dataDir).map((name) => path.join(dataDir, name)),
      ...readdirSync(documents).map((name) => path.join(documents, name)),
    ].filter((file) => statSync(file).isFile());
    // Guards the check after it, which an empty list would pass without testing a single file.
    expect(files.length).toBeGreaterThan(20);
    expect(files.filter((file) => modeOf(file) !== 0o600)).toEqual([]);
  } finally {
    removeDir(dataDir);
  }
});

describe('connections', () => {
  const cloud = useTestCloud({ limits: { connections: 4 } });

  test('past the bound a new connection is closed at once; those open are still answered', async () => {
    const url = new URL(cloud().url);
    const sockets = await Promise.all(
      Array.from(
        { length: 4 },
        () =>
          new Promise<Socket>((resolve) => {
            // Resolves on the client's side of the connection, which can come before the server
            // has counted it; the pause below covers that gap.
            const socket = connect(Number(url.port), url.hostname, () => resolve(socket));
          }),
      ),
    );
    // Let the server count them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A promise settles once, so the first event decides: data means the fifth connection was
    // served, close without data that it was turned away. The request is sent so that a server
    // that did accept would have something to answer.
    const refused = await new Promise<string>((resolve) => {
      const socket = connect(Number(url.port), url.hostname);
      socket.on('data', () => resolve('answered'));
      socket.on('close', () => resolve('closed'));
      socket.on('connect', () => socket.write('GET /about-us/ HTTP/1.1\r\nHost: x\r\n\r\n'));
    });
    expect(refused).toBe('closed');
    const answer = await new Promise<string>((resolve) => {
      sockets[0]!.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').split('\r\n')[0] ?? ''));
      sockets[0]!.write('GET /about-us/ HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(answer).toBe('HTTP/1.1 200 OK');
    sockets.forEach((socket) => socket.destroy());
  });
});

test('close removes endpoint.json so the CLI knows the server stopped', async () => {
  const cloud = await startTestCloud();
  await cloud.close();
  expect(existsSync(path.join(cloud.dataDir, 'endpoint.json'))).toBe(false);
  removeDir(cloud.dataDir);
});
