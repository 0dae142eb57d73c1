// One Users write's latency on the devcloud with 10, 1,000 and 10,000 documents stored, and the devcloud's memory,
// each on a server in its own process started on a data folder that already holds the documents.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { DocumentStore } from '../devcloud/src/firestoreData';
import { encodeFields, type Fields } from '../devcloud/src/firestoreValues';
import { seedDocuments } from '../devcloud/src/psychics';
import { repoRoot } from './builds';
import { median, percentile } from './report';

export const storedCounts = [10, 1000, 10_000] as const;
export const timedWrites = 60;
/**
 * Sent before the timed writes and left out of the figures, so that first-request costs such as
 * opening the connection don't weigh on the median.
 */
const warmupWrites = 10;

export interface UsersWriteRun {
  stored: number;
  /** Median of `timedWrites` writes, milliseconds. */
  medianMillis: number;
  p90Millis: number;
  /** Resident memory of the devcloud after the writes, bytes. */
  rssBytes: number;
  /**
   * From just before the process is spawned until its listening line is read, so it takes in
   * Node's own start and the TypeScript loader's.
   */
  startMillis: number;
}

const tsxLoader = pathToFileURL(join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const main = join(repoRoot, 'devcloud', 'src', 'main.ts');

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints. The resolved URL ends in a slash; callers append paths without a leading one.
 */
function startDevcloud(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', tsxLoader, main, '--port', '0', '--data', dataDir, '--quiet'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first of listening, exit and timeout settles the promise. The exit that `stop` causes
  // later also reaches `reject`, which then has no effect.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the devcloud did not start within 60 s: ${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because the listening line may arrive split over two chunks; the
      // pattern needs the closing slash, so a half-read port number can't match.
      output += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1]! });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the devcloud exited (${String(code)}) before listening: ${output.trim()}`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  // An exited child emits no second `exit`, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

function rssOf(pid: number | undefined): number {
  // `/proc` exists on Linux only. A status of 2048 kB gives 2,097,152 bytes; without a VmRSS line
  // the result is NaN rather than a false zero.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? NaN) * 1024;
}

/** Users documents of the size the app writes, as other installations left them. */
function storedUsers(count: number): Record<string, Fields> {
  const docs: Record<string, Fields> = seedDocuments();
  for (let i = 0; i < count; i++) {
    const email = `reader${i}@example.com`;
    docs[`Users/${email}`] = encodeFields({
      name: `Reader ${i}`,
      email,
      zodiacSign: 'Libra',
      dob: '1990-10-01T09:30:00.000Z',
      gender: 'Female',
      os: 'android',
      appSource: 'Horoscope',
      ownerUid: `seeded-owner-${i}`,
    });
  }
  return docs;
}

async function post(url: string, body: string, headers: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers, body });
  // The body is read as text first so that a failure can quote it. A refused write throws and ends
  // the run instead of entering the figures.
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as Record<string, unknown>;
}

async function measureOne(stored: number): Promise<UsersWriteRun> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-bench-users-'));
  try {
    // The folder is filled through the store itself, then a fresh server process opens it.
    const store = await DocumentStore.open(dataDir, () => storedUsers(stored));
    // The store must have settled before a second process opens the same folder.
    await store.settled();
    const began = performance.now();
    const { child, url } = await startDevcloud(dataDir);
    const startMillis = performance.now() - began;
    try {
      const signIn = await post(
        `${url}identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`,
        '{"returnSecureToken":true}',
        {
          'content-type': 'application/json',
        },
      );
      const uid = String(signIn.localId);
      const email = 'bench.reader@example.com';
      // The document path is the same for each write and only the name in it changes, so the
      // stored count doesn't climb as the writes go on.
      const commit = (n: number) =>
        JSON.stringify({
          writes: [
            {
              update: {
                name: `projects/demo-orvantis/databases/(default)/documents/Users/${email}`,
                fields: encodeFields({
                  name: `Bench ${n}`,
                  email,
                  zodiacSign: 'Leo',
                  dob: '1990-05-17T09:30:00.000Z',
                  gender: 'Female',
                  os: 'web',
                  ownerUid: uid,
                }),
              },
            },
          ],
        });
      const headers = { 'content-type': 'text/plain', authorization: `Bearer ${String(signIn.idToken)}` };
      const commitUrl = `${url}v1/projects/demo-orvantis/databases/(default)/documents:commit?key=bench`;
      const times: number[] = [];
      // One write at a time: the next starts after the last is answered. With n from 0 to 9
      // nothing is recorded; 10 to 69 give the 60 times.
      for (let n = 0; n < warmupWrites + timedWrites; n++) {
        const start = performance.now();
        await post(commitUrl, commit(n), headers);
        if (n >= warmupWrites) times.push(performance.now() - start);
      }
      // Memory is read here, while the child still runs; the `finally` below stops it only after
      // this object is built.
      return {
        stored,
        medianMillis: median(times),
        p90Millis: percentile(times, 90),
        rssBytes: rssOf(child.pid),
        startMillis,
      };
    } finally {
      // Waiting for the exit keeps the folder in place until the server has gone.
      await stop(child);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureUsersWrites(): Promise<UsersWriteRun[]> {
  const runs: UsersWriteRun[] = [];
  for (const stored of storedCounts) runs.push(await measureOne(stored));
  return runs;
}
