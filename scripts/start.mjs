// npm start: install what is missing, build the web edition, start the devcloud and serve the app.
import { spawn } from 'node:child_process';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureNode, ensurePackages, repoRoot } from './bootstrap.mjs';

const usage = `Usage: npm start -- [--port 8081] [--cloud-port 8787] [--data DIR] [--verbose]
  --port        port of the web edition (default 8081)
  --cloud-port  port of the devcloud (default 8787)
  --data        the devcloud's data folder (default .devcloud)
  --verbose     print the bundler's output and the devcloud's requests here
                (otherwise the requests go to requests.log in the data folder)`;

/**
 * Declared outside the try because the rest of the script reads it. parseArgs throws on an unknown
 * flag, a missing value or a stray positional argument, and each of those ends with the usage text
 * and exit code 2.
 */
let options;
try {
  ({ values: options } = parseArgs({
    options: {
      port: { type: 'string', default: '8081' },
      'cloud-port': { type: 'string', default: '8787' },
      data: { type: 'string', default: join(repoRoot, '.devcloud') },
      verbose: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  console.error(error.message);
  console.error(usage);
  process.exit(2);
}
if (options.help) {
  console.log(usage);
  process.exit(0);
}
const appPort = Number(options.port);
const cloudPort = Number(options['cloud-port']);
for (const [flag, port] of [
  ['--port', appPort],
  ['--cloud-port', cloudPort],
]) {
  // Number() turns `abc` into NaN and an empty value into 0, and both fail here, as does 80.5.
  // Port 0 is refused too: the devcloud's address is built into the web bundle, so it has to be
  // known beforehand.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${flag} takes a port number from 1 to 65535`);
    process.exit(2);
  }
}
const dataDir = resolve(options.data);
const cloudUrl = `http://127.0.0.1:${cloudPort}/`;
const verbose = options.verbose;
const requestLog = join(dataDir, 'requests.log');

await ensureNode();
ensurePackages();
/**
 * Loaded dynamically because static imports are evaluated before any statement here, so before the
 * Node.js check and the install.
 */
const { buildWeb } = await import('./buildWeb.mjs');
const { startWebServer } = await import('./webServer.cjs');

try {
  buildWeb({ devcloudUrl: cloudUrl, quiet: !verbose });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

/**
 * Stdout is piped because the handler below watches it for the line that says the devcloud is
 * ready; stderr goes straight to the terminal.
 */
const cloud = spawn(
  process.execPath,
  [
    join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(repoRoot, 'devcloud', 'src', 'main.ts'),
    '--port',
    String(cloudPort),
    '--data',
    dataDir,
    '--app-url',
    `http://127.0.0.1:${appPort}/`,
    ...(verbose ? [] : ['--log', requestLog]),
  ],
  { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
);

let web = null;
let stopping = false;
/**
 * An exit event fires once, so stop() must know if it has already passed; waiting for it again
 * would last until the timeout.
 */
let cloudExited = false;
// Stops both; waits for the devcloud to finish its own shutdown, so that it still has somewhere to write.
function stop(code) {
  // A second Ctrl-C, or the devcloud's exit during shutdown, ends here, so the first exit code
  // stands.
  if (stopping) {
    return;
  }
  stopping = true;
  const cloudDone = cloudExited
    ? Promise.resolve()
    : new Promise((resolve) => {
        cloud.once('exit', resolve);
        // Caps the wait at five seconds if the devcloud ignores the signal.
        setTimeout(resolve, 5000).unref();
        cloud.kill('SIGTERM');
      });
  // `web` is still null when stopping before the app is served; the optional call then gives
  // undefined, which counts as done.
  Promise.all([Promise.resolve(web?.close()), cloudDone]).finally(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

cloud.on('exit', (code) => {
  cloudExited = true;
  // An exit nobody asked for ends the command with code 1, even when the devcloud itself reported
  // 0.
  if (!stopping) {
    console.error(`The devcloud stopped (exit code ${code}).`);
    stop(1);
  }
});

// The web edition is served once the devcloud says it is listening.
let announced = false;
cloud.stdout.setEncoding('utf8');
cloud.stdout.on('data', async (chunk) => {
  if (verbose || announced) {
    process.stdout.write(chunk);
  }
  if (announced || !chunk.includes('listening')) {
    return;
  }
  // Set before the await, so output that arrives while the server is starting cannot start a
  // second one.
  announced = true;
  try {
    web = await startWebServer(join(repoRoot, 'dist', 'web'), appPort);
  } catch (error) {
    console.error(`Cannot serve the web edition on port ${appPort}: ${error.message}`);
    stop(1);
    return;
  }
  console.log(`Orvantis (web edition): ${web.url}`);
  console.log(`devcloud:               ${cloudUrl}   (admin: npm run cloud -- help)`);
  if (!verbose) {
    // A data folder outside the current directory gives a path starting with `..`; the absolute
    // path is printed instead.
    const shortLog = relative(process.cwd(), requestLog);
    console.log(`Request log:            ${shortLog.startsWith('..') ? requestLog : shortLog}`);
  }
  console.log('Press Ctrl-C to stop both.');
});
