/*
 * Closes the server pairs that globalSetup left on globalThis, then deletes the build copies they
 * were serving.
 */
import { rmSync } from 'node:fs';
import { closeWorkerServers, type RunServers } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const run = (globalThis as { e2eServers?: RunServers }).e2eServers;
  if (!run) {
    return;
  }
  await Promise.all(run.workers.map(closeWorkerServers));
  rmSync(run.copies, { recursive: true, force: true });
}
