import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevcloud } from '../devcloud/src/server';
import { retargetBuild, startWebServer } from '../scripts/webServer.cjs';
import { serverVariables, type WorkerServers } from './workerServers';

export const webDir = join(__dirname, '..', 'dist', 'web-e2e');

// The address the bundle was built to look for the devcloud at; each worker's copy names its own devcloud there.
function builtCloudUrl(): string {
  const stamp = join(webDir, '.devcloud-url');
  if (!existsSync(stamp)) {
    throw new Error(`No web edition for the end-to-end tests in ${webDir}: run npm test, which builds it.`);
  }
  return readFileSync(stamp, 'utf8').trim();
}

// The build's time limit on remote reads, which the cases of a late answer are timed by.
function builtReadTimeLimitMs(): number {
  const stamp = join(webDir, '.read-time-limit-ms');
  return existsSync(stamp) ? Number(readFileSync(stamp, 'utf8')) : 15000;
}

/** One worker's own devcloud on a fresh data folder, and its own web server with a copy of the build aimed at it. */
async function startWorkerServers(id: number, copies: string, builtUrl: string): Promise<WorkerServers> {
  const dataDir = mkdtempSync(join(tmpdir(), `orvantis-e2e-${id}-`));
  const copy = join(copies, String(id));
  // The web edition first: the devcloud links to it from a start-up message. Its files are in place before any
  // test asks for them.
  const web = await startWebServer(copy, 0);
  const cloud = await startDevcloud({ port: 0, dataDir, log: () => undefined, appUrl: web.url }).catch(
    async (error: unknown) => {
      await web.close();
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    },
  );
  const servers = { id, cloud, web, dataDir };
  await retargetBuild(webDir, copy, builtUrl, cloud.url).catch(async (error: unknown) => {
    await closeWorkerServers(servers);
    throw error;
  });
  return servers;
}

export async function closeWorkerServers(servers: WorkerServers): Promise<void> {
  await Promise.all([servers.cloud.close(), servers.web.close()]);
  rmSync(servers.dataDir, { recursive: true, force: true });
}

export interface RunServers {
  workers: WorkerServers[];
  /** The folder of the build's copies, one for each worker. */
  copies: string;
}

interface GlobalConfig {
  maxWorkers: number;
}

/**
 * Runs in Jest's parent process before any worker starts: as many server pairs as Jest may start workers, each
 * handed to its worker through the environment that the workers inherit.
 */
export default async function globalSetup(globalConfig: GlobalConfig): Promise<void> {
  const builtUrl = builtCloudUrl();
  const copies = mkdtempSync(join(webDir, '..', 'web-e2e-served-'));
  const ids = Array.from({ length: Math.max(1, globalConfig.maxWorkers) }, (_, index) => index + 1);
  const started = await Promise.allSettled(ids.map((id) => startWorkerServers(id, copies, builtUrl)));
  const workers = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  const failed = started.find((outcome) => outcome.status === 'rejected');
  if (failed) {
    await Promise.all(workers.map(closeWorkerServers));
    rmSync(copies, { recursive: true, force: true });
    throw failed.reason;
  }
  (globalThis as { e2eServers?: RunServers }).e2eServers = { workers, copies };
  for (const worker of workers) {
    Object.assign(process.env, serverVariables(worker));
  }
  process.env.E2E_READ_TIME_LIMIT_MS = String(builtReadTimeLimitMs());
}
