// Runs the devcloud: tsx devcloud/src/main.ts [--port 8787] [--data DIR] [--quiet]
import * as path from 'node:path';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, startDevcloud } from './server';

function parseArgs(args: string[]): { port: number; dataDir: string; quiet: boolean } {
  let port = DEFAULT_PORT;
  let dataDir = DEFAULT_DATA_DIR;
  let quiet = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = args[i + 1];
    if (arg === '--quiet') {
      quiet = true;
    } else if (arg === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) <= 65535) {
      port = Number(value);
      i++;
    } else if (arg === '--data' && value !== undefined) {
      dataDir = path.resolve(value);
      i++;
    } else {
      throw new Error(`unexpected argument ${arg ?? ''}; usage: main.ts [--port 8787] [--data DIR] [--quiet]`);
    }
  }
  return { port, dataDir, quiet };
}

async function main(): Promise<void> {
  // Whoever started us may have gone already; a closed output must not break a clean shutdown.
  process.stdout.on('error', () => undefined);
  const { port, dataDir, quiet } = parseArgs(process.argv.slice(2));
  const stamp = () => new Date().toISOString().slice(11, 23);
  const cloud = await startDevcloud({
    port,
    dataDir,
    log: quiet ? undefined : (line) => console.log(`${stamp()} ${line}`),
  });
  console.log(`devcloud listening on ${cloud.url} (data: ${dataDir})`);
  const stop = (signal: string) => {
    if (!quiet) console.log(`${signal}: stopping`);
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`devcloud: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`devcloud: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
