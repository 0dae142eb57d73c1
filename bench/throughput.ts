// Requests per second on the devcloud's daily service against a plain node:http server, both in child processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './builds';

export const clients = 32;
export const runSeconds = 5;
export const warmupSeconds = 1;
const requestBody = JSON.stringify({ date: '2026-12-22', lang: 'en', sign: 'Leo' });
const requestTimeoutMillis = 5000;
const startTimeoutMillis = 30_000;
const stopTimeoutMillis = 5000;
// A ceiling far above any loopback rate, so every client loop ends even if the clock misbehaves.
const maxRequestsPerClient = 500_000;

export interface LoadRun {
  completed: number;
  errors: number;
  elapsedMillis: number;
  perSecond: number;
  /** A few distinct error kinds, for the report. */
  errorKinds: string[];
  /** CPU time over wall time, 1 = one core busy: the bench process driving the load, and the server. */
  clientCpu: number;
  serverCpu?: number;
}

export interface Throughput {
  devcloud: LoadRun[];
  plain: LoadRun[];
  best: { devcloud: number; plain: number };
  answerBytes: number;
}

interface Child {
  url: string;
  pid?: number;
  stop(): Promise<void>;
}

const ticksPerSecond = 100;

// Linux only: user + system ticks of a process from /proc; undefined elsewhere.
function cpuTicks(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return undefined;
  }
}

// Straight to node with tsx's loader: one process per server, so stopping it by its pid stops everything it runs.
const tsxLoader = pathToFileURL(join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

function startChild(name: string, script: string, args: string[]): Promise<Child> {
  const child = spawn(process.execPath, ['--import', tsxLoader, script, ...args], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let stderr = '';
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

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), stopTimeoutMillis).unref());
  if ((await Promise.race([exited, timer])) === 'late') {
    child.kill('SIGKILL');
    await exited;
  }
}

function post(agent: http.Agent, url: URL): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(requestBody) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.setTimeout(requestTimeoutMillis, () => req.destroy(new Error(`no answer within ${requestTimeoutMillis} ms`)));
    req.on('error', reject);
    req.end(requestBody);
  });
}

/** `clients` loops of POST /daily/ for `seconds`, over one keep-alive agent. */
export async function drive(baseUrl: string, seconds: number, serverPid?: number): Promise<LoadRun> {
  const url = new URL('daily/', baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const kinds = new Set<string>();
  let completed = 0;
  let errors = 0;
  const cpuBefore = process.cpuUsage();
  const serverBefore = cpuTicks(serverPid);
  const began = performance.now();
  const deadline = began + seconds * 1000;
  const client = async () => {
    for (let n = 0; n < maxRequestsPerClient && performance.now() < deadline; n++) {
      try {
        const { status } = await post(agent, url);
        if (status === 200) {
          completed++;
        } else {
          errors++;
          kinds.add(`status ${status}`);
        }
      } catch (error) {
        errors++;
        kinds.add(error instanceof Error ? error.message : String(error));
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: clients }, client));
  } finally {
    agent.destroy();
  }
  // Until the last answer is in, so the requests still in flight at the deadline are paid for.
  const elapsedMillis = performance.now() - began;
  const used = process.cpuUsage(cpuBefore);
  const serverAfter = cpuTicks(serverPid);
  return {
    completed,
    errors,
    elapsedMillis,
    perSecond: completed / (elapsedMillis / 1000),
    errorKinds: [...kinds].slice(0, 3),
    clientCpu: (used.user + used.system) / 1000 / elapsedMillis,
    serverCpu:
      serverBefore === undefined || serverAfter === undefined ? undefined : ((serverAfter - serverBefore) / ticksPerSecond) * 1000 / elapsedMillis,
  };
}

export async function measureThroughput(): Promise<Throughput> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-bench-devcloud-'));
  let devcloud: Child | undefined;
  let plain: Child | undefined;
  try {
    devcloud = await startChild('the devcloud', join('devcloud', 'src', 'main.ts'), ['--port', '0', '--data', dataDir, '--quiet']);
    const once = new http.Agent();
    const sample = await post(once, new URL('daily/', devcloud.url)).finally(() => once.destroy());
    if (sample.status !== 200) {
      throw new Error(`the devcloud answered POST /daily/ with ${sample.status}: ${sample.body.slice(0, 200)}`);
    }
    // The reference sends the devcloud's own answer, so both move the same bytes.
    plain = await startChild('the plain server', join('bench', 'plainServer.ts'), [sample.body]);
    const servers = { devcloud, plain };
    await drive(devcloud.url, warmupSeconds, devcloud.pid);
    await drive(plain.url, warmupSeconds, plain.pid);
    const runs: Record<'devcloud' | 'plain', LoadRun[]> = { devcloud: [], plain: [] };
    // Devcloud, plain, plain, devcloud: any drift over the four runs falls on both alike.
    for (const which of ['devcloud', 'plain', 'plain', 'devcloud'] as const) {
      runs[which].push(await drive(servers[which].url, runSeconds, servers[which].pid));
    }
    const best = (list: LoadRun[]) => Math.max(...list.map((run) => run.perSecond));
    return { devcloud: runs.devcloud, plain: runs.plain, best: { devcloud: best(runs.devcloud), plain: best(runs.plain) }, answerBytes: Buffer.byteLength(sample.body) };
  } finally {
    await Promise.all([devcloud?.stop(), plain?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
