import { serverVariableNames } from './workerServers';

// Run before each test file: this worker's own servers under the names the tests read. Jest runs a single file in
// its own process as worker 1.
const id = process.env.JEST_WORKER_ID ?? '1';
for (const name of serverVariableNames) {
  const own = process.env[`${name}_${id}`];
  if (own === undefined) {
    throw new Error(`${name}_${id} is not set: the end-to-end tests run through npm test or npm run e2e`);
  }
  process.env[name] = own;
}
