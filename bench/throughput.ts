// Requests per CPU-second of the server for the devcloud's daily service, a Psychics query and a Users commit, each
// beside a plain node:http server answering the same bytes. The devcloud writes its request log as npm start has it.
// Both servers run in child processes; the load comes from several worker processes, so that the client side is not
// the limit.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './builds';
import type { LoadCount, LoadOrder } from './loadWorker';
import { alternating, compared, median, samples, type Row, type Section } from './report';

/**
 * Each service gets seven timed runs on each server, so 14 runs of two seconds, plus a warm-up of
 * one second per server.
 */
export const runs = 7;
export const runSeconds = 2;
const warmupSeconds = 1;
// Enough in flight to keep one server thread busy, spread over processes that each stay well below a core.
export const workers = Math.max(2, Math.min(4, cpus().length - 2));
/**
 * Multiplied by `workers`: with 8 cores there are min(4, 6) = 4 workers and 64 clients, while with
 * 2 cores the lower bound gives 2 workers and 32 clients.
 */
const clientsPerWorker = 16;
const startTimeoutMillis = 30_000;
const stopTimeoutMillis = 5000;

const documents = '/v1/projects/demo-orvantis/databases/(default)/documents';

/**
 * One call to be measured. When `prepare` is given, its result replaces `headers` and `body`
 * before the first request; `path` and `target` stay as listed.
 */
interface Service {
  name: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /**
   * The lowest accepted ratio of the devcloud's rate to the plain server's. With 0.8, 4,000
   * requests per CPU-second against 5,000 just meets it.
   */
  target?: { atLeast: number };
  /** Headers and body that need the server first, such as a sign-in. */
  prepare?: (baseUrl: string) => Promise<{ headers: Record<string, string>; body: string }>;
}

// The calls as the app makes them: the daily service's JSON POST, and the Firestore Lite SDK's runQuery and commit
// (a JSON body sent as text/plain).
const services: Service[] = [
  {
    name: 'POST /daily/',
    path: '/daily/',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ date: '2026-12-22', lang: 'en', sign: 'Leo' }),
    target: { atLeast: 0.8 },
  },
  {
    name: 'runQuery of Psychics',
    path: `${documents}:runQuery?key=demo`,
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'Psychics' }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    }),
    target: { atLeast: 0.5 },
  },
  {
    name: 'commit of a Users document',
    path: `${documents}:commit?key=demo`,
    headers: { 'content-type': 'text/plain' },
    body: '',
    target: { atLeast: 0.3 },
    // As the app does: signed in anonymously, the document names its owner.
    prepare: async (baseUrl) => {
      // The string has no scheme, so it resolves as a path under `baseUrl` and the sign-up goes to
      // the devcloud, not to the public service. `post` reads only the headers and body of the
      // object; name and path are there to satisfy the type.
      const signUp = await post(new URL('identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo', baseUrl).href, {
        name: 'sign-up',
        path: '',
        headers: { 'content-type': 'application/json' },
        body: '{"returnSecureToken":true}',
      });
      if (signUp.status !== 200) {
        throw new Error(
          `the devcloud refused the anonymous sign-up with ${signUp.status}: ${signUp.body.slice(0, 200)}`,
        );
      }
      const { localId, idToken } = JSON.parse(signUp.body) as { localId: string; idToken: string };
      // The address is also the document's id, so every commit of the benchmark names the same
      // document and repeated runs do not add new ones.
      const email = 'reader@example.com';
      const fields = {
        name: 'Ann Lee',
        email,
        zodiacSign: 'Libra',
        dob: '1990-05-17T00:00:00.000Z',
        gender: 'Female',
        os: 'web',
        ownerUid: localId,
      };
      // The token and the `ownerUid` in the body come from the same sign-up and have to stay
      // together, as the document names its owner by that id.
      return {
        headers: { 'content-type': 'text/plain', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({
          writes: [
            {
              update: {
                name: `projects/demo-orvantis/databases/(default)/documents/Users/${email}`,
                fields: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, { stringValue: value }])),
              },
            },
          ],
        }),
      };
    },
  },
];

export interface LoadRun {
  completed: number;
  errors: number;
  errorKinds: string[];
  elapsedMillis: number;
  perSecond: number;
  /** Completed requests per CPU-second of the server: what the server costs, whoever sets the pace. */
  perServerCpuSecond: number;
  /** CPU time over wall time, 1 = one core busy. */
  serverCpu: number;
  /** The busiest load worker's share of a core. */
  busiestWorkerCpu: number;
}

/**
 * Converts the clock ticks of /proc into seconds. One tick is 10 ms, so a two-second run on a
 * fully busy core spans about 200 ticks and one tick more or less shifts the result by about half
 * a percent.
 */
const ticksPerSecond = 100;

// Linux: user + system ticks of a process from /proc.
function cpuTicks(pid: number | undefined): number {
  if (pid === undefined) throw new Error('a server has no process id');
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name in parentheses may itself hold spaces or brackets, so the split starts after
  // the last `)` and the space behind it. The first item is then the third field of the stat line,
  // which puts user time (field 14) at index 11 and system time (field 15) at index 12.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

interface Child {
  url: string;
  pid?: number;
  stop(): Promise<void>;
}

// Straight to node with tsx's loader: one process per server, so its CPU time is the server's own.
const tsxLoader = pathToFileURL(join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  // A child that has already ended by itself or by a signal needs no waiting, so a second stop
  // returns at once.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  // Gives the child five seconds to end after SIGTERM, then the race below falls through to
  // SIGKILL. `unref` keeps this timer from holding the benchmark open when the child exits in
  // time.
  const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), stopTimeoutMillis).unref());
  if ((await Promise.race([exited, timer])) === 'late') {
    child.kill('SIGKILL');
    await exited;
  }
}

/**
 * Resolves once the server prints its address, and rejects if it exits first or stays silent for
 * 30 seconds. A promise settles only once, so the exit handler's `reject` has no effect when a
 * running server is stopped later.
 */
function startServer(name: string, script: string, args: string[]): Promise<Child> {
  const child = spawn(process.execPath, ['--import', tsxLoader, script, ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stderr = '';
  // Reading stderr keeps its pipe from filling up and blocking the server. Only the last 2,000
  // characters are kept, enough for the message of a failed start.
  child.stderr.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-2000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => stopChild(child, exited);
  return new Promise<Child>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${name} printed no address within ${startTimeoutMillis / 1000} s`));
    }, startTimeoutMillis);
    child.stdout.on('data', (chunk: Buffer) => {
      // Text is gathered before the search because the address may arrive split over two chunks.
      output += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1]!, pid: child.pid, stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited (code ${String(code)}) before listening: ${stderr.trim() || output.trim()}`));
    });
  });
}

interface Worker {
  run(order: LoadOrder): Promise<LoadCount>;
  stop(): Promise<void>;
}

function startWorker(): Promise<Worker> {
  const child = fork(join(__dirname, 'loadWorker.ts'), [], {
    execArgv: ['--import', tsxLoader],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The one order in progress. There is a single slot, so `run` must not be called again on a
  // worker before its last promise has settled: the first caller would be forgotten and wait for
  // ever. `drive` keeps to this by awaiting all workers.
  let waiting: { resolve: (count: LoadCount) => void; reject: (error: Error) => void } | undefined;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('a load worker did not start')), startTimeoutMillis);
    // The worker first reports `ready`, which yields the Worker object; after that each order is
    // answered by either a `count` or an `error`.
    child.on('message', (message: { ready?: boolean; count?: LoadCount; error?: string }) => {
      if (message.ready) {
        clearTimeout(timer);
        resolve({
          run: (order) =>
            new Promise<LoadCount>((done, failed) => {
              waiting = { resolve: done, reject: failed };
              child.send(order);
            }),
          stop: () => stopChild(child, exited),
        });
      } else if (message.count) {
        waiting?.resolve(message.count);
      } else if (message.error) {
        waiting?.reject(new Error(message.error));
      }
    });
    // An exit during a run fails that run instead of leaving `drive` waiting. After an ordinary
    // stop both rejections hit promises that are already settled and do nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      const error = new Error(`a load worker exited (code ${String(code)})`);
      waiting?.reject(error);
      reject(error);
    });
  });
}

/** All workers at once against one server, and the server's CPU time over the same span. */
async function drive(pool: Worker[], server: Child, service: Service, seconds: number): Promise<LoadRun> {
  const order: LoadOrder = {
    url: new URL(service.path, server.url).href,
    method: 'POST',
    headers: service.headers,
    body: service.body,
    clients: clientsPerWorker,
    seconds,
  };
  // The ticks are read right outside the load, and the wall time covers the same span, so
  // `serverCpu` divides like by like.
  const before = cpuTicks(server.pid);
  const began = Date.now();
  const counts = await Promise.all(pool.map((worker) => worker.run(order)));
  const wallMillis = Date.now() - began;
  // With 190 ticks the server used 1.9 CPU-seconds, and 9,500 completed requests make 5,000 per
  // CPU-second. A run too short to register a tick gives NaN below instead of an infinite rate.
  const serverSeconds = (cpuTicks(server.pid) - before) / ticksPerSecond;
  const completed = counts.reduce((sum, count) => sum + count.completed, 0);
  // The slowest worker's time is the span for requests per second, so that workers finishing early
  // do not inflate the rate.
  const elapsedMillis = Math.max(...counts.map((count) => count.elapsedMillis));
  return {
    completed,
    errors: counts.reduce((sum, count) => sum + count.errors, 0),
    errorKinds: [...new Set(counts.flatMap((count) => count.errorKinds))].slice(0, 3),
    elapsedMillis,
    perSecond: completed / (elapsedMillis / 1000),
    perServerCpuSecond: serverSeconds > 0 ? completed / serverSeconds : Number.NaN,
    serverCpu: serverSeconds / (wallMillis / 1000),
    busiestWorkerCpu: Math.max(...counts.map((count) => count.cpuSeconds / (count.elapsedMillis / 1000))),
  };
}

/**
 * Resolves with whatever status comes back, so callers must check it; only connection and stream
 * errors reject. The content length is counted in bytes, since a character can take more than one.
 */
function post(url: string, service: Service): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { ...service.headers, 'content-length': Buffer.byteLength(service.body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(service.body);
  });
}

export interface ServiceLoad {
  service: Service;
  devcloud: LoadRun[];
  plain: LoadRun[];
  answerBytes: number;
}

export async function measureThroughput(progress: (text: string) => void): Promise<ServiceLoad[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-bench-devcloud-'));
  // Filled as processes come up, so that the `finally` block can stop those already registered
  // when a later step throws.
  const started: { stop(): Promise<void> }[] = [];
  try {
    const devcloud = await startServer('the devcloud', join('bench', 'devcloudServer.ts'), [dataDir]);
    started.push(devcloud);
    const pool = await Promise.all(Array.from({ length: workers }, startWorker));
    started.push(...pool);
    const results: ServiceLoad[] = [];
    for (const listed of services) {
      // The spread order matters: the prepared headers and body come last and replace the listed
      // ones. This happens once per service, outside the timed runs.
      const service = listed.prepare ? { ...listed, ...(await listed.prepare(devcloud.url)) } : listed;
      progress(`  ${service.name}: ${runs} runs of ${runSeconds} s on each server, alternating ...`);
      // One request before the load shows that the call works, and its answer becomes the plain
      // server's body. For the commit it also writes the Users document once before the timing
      // starts.
      const sample = await post(new URL(service.path, devcloud.url).href, service);
      if (sample.status !== 200) {
        throw new Error(`the devcloud answered ${service.name} with ${sample.status}: ${sample.body.slice(0, 200)}`);
      }
      // The reference sends the devcloud's own answer, so both move the same bytes.
      const bodyFile = join(tmpdir(), `orvantis-bench-plain-${process.pid}-${results.length}.json`);
      writeFileSync(bodyFile, sample.body);
      const plain = await startServer('the plain server', join('bench', 'plainServer.ts'), [bodyFile]);
      try {
        // The warm-up results are dropped. They let both servers compile their hot code first, so
        // that this cost does not fall on the first timed run.
        await drive(pool, devcloud, service, warmupSeconds);
        await drive(pool, plain, service, warmupSeconds);
        // Taking turns spreads a slowdown of the machine over both servers. The first callback's
        // runs come back as `app`, the second's as `reference`, so swapping them would turn the
        // ratio upside down.
        const measured = await alternating(
          runs,
          () => drive(pool, devcloud, service, runSeconds),
          () => drive(pool, plain, service, runSeconds),
        );
        results.push({
          service,
          devcloud: measured.app,
          plain: measured.reference,
          answerBytes: Buffer.byteLength(sample.body),
        });
      } finally {
        // Stopped after each service, so that the next one is not measured beside an idle server
        // left from this one, and its body file goes only after it has ended.
        await plain.stop();
        rmSync(bodyFile, { force: true });
      }
    }
    return results;
  } finally {
    // The data directory is removed only after the devcloud has ended, as a running server could
    // still be writing to it.
    await Promise.all(started.map((child) => child.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const throughputSection: Section = {
  title: 'devcloud load',
  figures: services.map((service) => `${service.name} per server CPU-second`),
  async run(context) {
    context.progress(
      `Load on the devcloud and a plain node:http server from ${workers} worker processes x ${clientsPerWorker} clients ...`,
    );
    const loads = await measureThroughput(context.progress);
    const rows: Row[] = [];
    const rate = (n: number) => `${n.toFixed(0)} req/cpu-s`;
    for (const load of loads) {
      // One value per run, so the row shows the spread of the seven runs as well as their median.
      const perCpu = (list: LoadRun[]) => samples(list.map((run) => run.perServerCpuSecond));
      rows.push(
        compared(
          `${load.service.name}, per server CPU-second, vs plain node:http`,
          perCpu(load.devcloud),
          perCpu(load.plain),
          rate,
          load.service.target,
        ),
      );
      const shares = (list: LoadRun[], key: 'serverCpu' | 'busiestWorkerCpu') =>
        median(list.map((run) => run[key])).toFixed(2);
      const perSecond = (list: LoadRun[]) => median(list.map((run) => run.perSecond)).toFixed(0);
      context.detail(
        `${load.service.name}: req/s (median) devcloud ${perSecond(load.devcloud)}, plain ${perSecond(load.plain)}; ` +
          `server CPU share devcloud ${shares(load.devcloud, 'serverCpu')}, plain ${shares(load.plain, 'serverCpu')}; ` +
          `busiest worker's CPU share ${shares([...load.devcloud, ...load.plain], 'busiestWorkerCpu')}; answer ${load.answerBytes} bytes`,
      );
      const all = [...load.devcloud, ...load.plain];
      // A single run above 0.9 on either server is enough for the note. The load may then have
      // been held back by the client, which lowers requests per second but not what each request
      // costs the server.
      if (all.some((run) => run.busiestWorkerCpu > 0.9)) {
        context.note(
          `Note: for ${load.service.name} a load worker used most of a core; the per-CPU-second figure still holds, the req/s in the details may not.`,
        );
      }
      // The rows stay in the table even when requests failed; the note lists each kind of error
      // once, however many runs met it.
      const failed = all.filter((run) => run.errors > 0);
      if (failed.length > 0) {
        context.note(
          `Note: some ${load.service.name} requests failed (counted as errors, not as completed): ${[...new Set(failed.flatMap((run) => run.errorKinds))].join('; ')}.`,
        );
      }
    }
    return rows;
  },
};
