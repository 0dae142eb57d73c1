/*
 * Closes the two servers that global setup left on globalThis, waits for both, then deletes the
 * data directory the devcloud was given.
 */
import { rmSync } from 'node:fs';

interface Servers {
  cloud: { close(): Promise<void> };
  web: { close(): Promise<void> };
  dataDir: string;
}

export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { e2eServers?: Servers }).e2eServers;
  if (!servers) {
    return;
  }
  await Promise.all([servers.cloud.close(), servers.web.close()]);
  rmSync(servers.dataDir, { recursive: true, force: true });
}
