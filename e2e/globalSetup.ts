import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevcloud } from '../devcloud/src/server';
import { startWebServer } from '../scripts/webServer.cjs';

export const webDir = join(__dirname, '..', 'dist', 'web-e2e');

// The bundle holds the devcloud's address, so the devcloud listens where the bundle was built to look.
function builtCloudPort(): number {
  const stamp = join(webDir, '.devcloud-url');
  if (!existsSync(stamp)) {
    throw new Error(`No web edition for the end-to-end tests in ${webDir}: run npm test, which builds it.`);
  }
  return Number(new URL(readFileSync(stamp, 'utf8')).port);
}

// The build's time limit on remote reads, which the cases of a late answer are timed by.
function builtReadTimeLimitMs(): number {
  const stamp = join(webDir, '.read-time-limit-ms');
  return existsSync(stamp) ? Number(readFileSync(stamp, 'utf8')) : 15000;
}

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-e2e-'));
  // The web edition first: the devcloud links to it from a start-up message.
  const web = await startWebServer(webDir, 0);
  const cloud = await startDevcloud({ port: builtCloudPort(), dataDir, log: () => undefined, appUrl: web.url });
  process.env.E2E_APP_URL = web.url;
  process.env.E2E_CLOUD_URL = cloud.url;
  process.env.E2E_CLOUD_DATA = dataDir;
  process.env.E2E_READ_TIME_LIMIT_MS = String(builtReadTimeLimitMs());
  (globalThis as { e2eServers?: unknown }).e2eServers = { cloud, web, dataDir };
}
