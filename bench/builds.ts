import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, cpSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  placeSplash(outDir: string): void;
}

const buildWebModule = async () =>
  (await import(pathToFileURL(join(repoRoot, 'scripts', 'buildWeb.mjs')).href)) as BuildWebModule;

/**
 * The bare app's page is the app's (bench/bare/public is a copy of public/), so it draws the same splash picture: the app's
 * WebP twin, put where an export puts a picture, under a name with its content's hash.
 */
async function placeBareSplash(outDir: string): Promise<void> {
  const picture = readFileSync(join(repoRoot, 'images', 'web', 'splash.webp'));
  const dir = join(outDir, 'assets', 'images', 'web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `splash.${createHash('md5').update(picture).digest('hex')}.webp`), picture);
  (await buildWebModule()).placeSplash(outDir);
}

/** The app's web edition, built the way npm test builds it. */
export async function buildAppWeb(): Promise<Build> {
  const outDir = join(outRoot, 'app-web');
  const started = Date.now();
  const { buildWeb } = await buildWebModule();
  buildWeb({ devcloudUrl: benchDevcloudUrl, outDir, quiet: true });
  return { outDir, millis: Date.now() - started };
}

/** One `expo export` of the project in projectRoot for one platform. */
export function exportPlatform(projectRoot: string, platform: 'web' | 'android', outDir: string): Promise<Build> {
  rmSync(outDir, { recursive: true, force: true });
  if (projectRoot === bareRoot) {
    // The app's own page; Expo takes the page only from inside the project, so a copy.
    rmSync(join(bareRoot, 'public'), { recursive: true, force: true });
    cpSync(join(repoRoot, 'public'), join(bareRoot, 'public'), { recursive: true });
  }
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
        const done = async () => {
          if (platform === 'web') {
            if (projectRoot === bareRoot) await placeBareSplash(outDir);
            // Served as the app is: with brotli and gzip twins made once.
            precompress(outDir);
          }
          return { outDir, millis: Date.now() - started };
        };
        done().then(resolve, reject);
        return;
      }
      const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-15).join('\n') : '';
      reject(
        new Error(`expo export --platform ${platform} in ${projectRoot} exited with ${code}; log: ${logFile}\n${tail}`),
      );
    });
  });
}
