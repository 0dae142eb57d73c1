import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { precompress } from '../scripts/webServer.cjs';

export const repoRoot = join(__dirname, '..');
export const bareRoot = join(__dirname, 'bare');
export const outRoot = join(__dirname, 'out');

// Never reached: the bundle needs some devcloud address, and a fixed one keeps Metro's cache valid between runs.
export const benchDevcloudUrl = 'http://127.0.0.1:9/';

const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  CI: '1',
};

// Straight to the installed command line: npx from bench/bare would look for expo in bench/bare first.
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

export interface Build {
  outDir: string;
  millis: number;
}

interface BuildWebModule {
  buildWeb(options: { devcloudUrl: string; outDir: string; quiet: boolean }): string;
}

/** The app's web edition, built the way npm test builds it. */
export async function buildAppWeb(): Promise<Build> {
  const outDir = join(outRoot, 'app-web');
  const started = Date.now();
  const { buildWeb } = (await import(pathToFileURL(join(repoRoot, 'scripts', 'buildWeb.mjs')).href)) as BuildWebModule;
  buildWeb({ devcloudUrl: benchDevcloudUrl, outDir, quiet: true });
  return { outDir, millis: Date.now() - started };
}

/** One `expo export` of the project in projectRoot for one platform. */
export function exportPlatform(projectRoot: string, platform: 'web' | 'android', outDir: string): Promise<Build> {
  rmSync(outDir, { recursive: true, force: true });
  const logFile = `${outDir}.log`;
  // A file, not a pipe: a chatty build never stalls on a full pipe.
  const log = openSync(logFile, 'w');
  const started = Date.now();
  const child = spawn(process.execPath, [expoCli, 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', log, log],
    env: { ...process.env, ...expoEnv, EXPO_PUBLIC_DEVCLOUD_URL: benchDevcloudUrl },
  });
  return new Promise((resolve, reject) => {
    child.once('error', (error) => {
      closeSync(log);
      reject(error);
    });
    child.once('exit', (code) => {
      closeSync(log);
      if (code === 0) {
        // Served as the app is: with brotli and gzip twins made once.
        if (platform === 'web') precompress(outDir);
        resolve({ outDir, millis: Date.now() - started });
        return;
      }
      const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-15).join('\n') : '';
      reject(
        new Error(`expo export --platform ${platform} in ${projectRoot} exited with ${code}; log: ${logFile}\n${tail}`),
      );
    });
  });
}
