// The devcloud as the load rows run it: the same server, with the request log written to its data folder as
// npm start has it, and without the write allowances, which guard against one phone flooding it and would
// otherwise answer most of one load generator's commits with 429.
// Run as: devcloudServer.ts DATA_DIR   (listens on a free 127.0.0.1 port and prints its address)
import { join } from 'node:path';
import { fileLog } from '../devcloud/src/requestLog';
import { startDevcloud } from '../devcloud/src/server';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) {
    throw new Error('usage: devcloudServer.ts DATA_DIR');
  }
  const log = fileLog(join(dataDir, 'requests.log'));
  const unlimited = Number.POSITIVE_INFINITY;
  const cloud = await startDevcloud({
    port: 0,
    dataDir,
    log: log.write,
    limits: { phoneWritesPerSecond: unlimited, allPhoneWritesPerSecond: unlimited },
  });
  console.log(`devcloud listening on ${cloud.url}`);
  const stop = () => {
    cloud
      .close()
      .then(() => log.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
