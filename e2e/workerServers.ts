// Each Jest worker has servers of its own, so that test files side by side never see each other's data or
// faults. The parent starts them (globalSetup.ts) and names them in the environment by worker; a test file finds
// its worker's under the plain names (workerEnv.ts).

export interface WorkerServers {
  /** Jest's JEST_WORKER_ID of the worker these are for, from 1. */
  id: number;
  cloud: { url: string; close(): Promise<void> };
  web: { url: string; close(): Promise<void> };
  dataDir: string;
}

/** The variables a test reads, each named for one worker: E2E_APP_URL_3 is worker 3's E2E_APP_URL. */
export const serverVariableNames = ['E2E_APP_URL', 'E2E_CLOUD_URL', 'E2E_CLOUD_DATA'] as const;

export function serverVariables(worker: WorkerServers): Record<string, string> {
  const values = { E2E_APP_URL: worker.web.url, E2E_CLOUD_URL: worker.cloud.url, E2E_CLOUD_DATA: worker.dataDir };
  return Object.fromEntries(serverVariableNames.map((name) => [`${name}_${worker.id}`, values[name]]));
}
