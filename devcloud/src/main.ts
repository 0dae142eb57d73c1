// Runs the devcloud: tsx devcloud/src/main.ts [--port 8787] [--data DIR] [--app-url URL] [--quiet] [--log FILE]
import * as path from 'node:path';
import { consoleLog, fileLog, type RequestLog } from './requestLog';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, startDevcloud } from './server';

interface Args {
  port: number;
  dataDir: string;
  quiet: boolean;
  /** Where the request log goes instead of the output. */
  logFile?: string;
  /** The web edition's address, for the link that starts it from a stored message. */
  appUrl?: string;
}

function parseArgs(args: string[]): Args {
  let port = DEFAULT_PORT;
  let dataDir = DEFAULT_DATA_DIR;
  let quiet = false;
  let logFile: string | undefined;
  let appUrl: string | undefined;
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
    } else if (arg === '--log' && value !== undefined) {
      logFile = path.resolve(value);
      i++;
    } else if (arg === '--app-url' && value !== undefined) {
      appUrl = value;
      i++;
    } else {
      throw new Error(
        `unexpected argument ${arg ?? ''}; usage: main.ts [--port 8787] [--data DIR] [--app-url URL] [--quiet] [--log FILE]`,
      );
    }
  }
  return { port, dataDir, quiet, logFile, appUrl };
}

/** One line per request, to the output or appended to a file. */
function requestLog(args: Args): RequestLog | undefined {
  if (args.quiet) {
    return undefined;
  }
  if (args.logFile === undefined) {
    return consoleLog();
  }
  return fileLog(args.logFile, (error) => console.error(`devcloud: cannot write the request log: ${error.message}`));
}

async function main(): Promise<void> {
  // Whoever started us may have gone already; a closed output must not break a clean shutdown.
  process.stdout.on('error', () => undefined);
  const args = parseArgs(process.argv.slice(2));
  const { port, dataDir, quiet } = args;
  const log = requestLog(args);
  const cloud = await startDevcloud({ port, dataDir, log: log?.write, appUrl: args.appUrl });
  console.log(`devcloud listening on ${cloud.url} (data: ${dataDir})`);
  const stop = (signal: string) => {
    if (!quiet) console.log(`${signal}: stopping`);
    cloud
      .close()
      .then(async () => log?.close())
      .then(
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
