import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expoEnv, repoRoot } from './bootstrap.mjs';

const { precompress } = createRequire(import.meta.url)('./webServer.cjs');

// The page draws the splash picture itself (public/index.html); its content-hashed address is known only once the
// export has written it.
export function placeSplash(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('%SPLASH_IMAGE%')) {
    return;
  }
  const found = ['web', '.']
    .map((sub) => join('assets', 'images', sub))
    .filter((dir) => existsSync(join(outDir, dir)))
    .flatMap((dir) =>
      readdirSync(join(outDir, dir))
        .filter((name) => /^splash\.[0-9a-f]+\.(webp|png)$/.test(name))
        .map((name) => `/${dir}/${name}`.replace('/./', '/')),
    );
  if (found.length !== 1) {
    throw new Error(`expected one splash picture in the web export, found ${found.length}`);
  }
  writeFileSync(page, html.replaceAll('%SPLASH_IMAGE%', found[0]));
}

/**
 * The end-to-end build's time limit on remote reads, ms: short, so that a test of an answer that comes too late
 * stays quick, and well above the slow answers the tests expect to arrive.
 */
export const e2eReadTimeLimitMs = 5000;

/**
 * The devcloud address the end-to-end build is made with. No devcloud is ever there: each test worker serves a copy
 * of the build with its own devcloud's address in its place (retargetBuild in webServer.cjs), and a host that cannot
 * be met anywhere else in a bundle makes that rewrite exact.
 */
export const e2eBuiltDevcloudUrl = 'http://orvantis-devcloud.invalid:9/';

/** The one web build that every end-to-end worker serves a copy of. */
export function buildE2eWeb(outDir = join(repoRoot, 'dist', 'web-e2e')) {
  return buildWeb({ devcloudUrl: e2eBuiltDevcloudUrl, outDir, quiet: true, readTimeLimitMs: e2eReadTimeLimitMs });
}

/**
 * Bundles the web edition into outDir, with the devcloud's address fixed in it, and the time limit on remote reads
 * when one is given (the app's default of 15 s otherwise); source maps beside it if asked.
 */
export function buildWeb({
  devcloudUrl,
  outDir = join(repoRoot, 'dist', 'web'),
  quiet = false,
  readTimeLimitMs,
  sourceMaps = false,
}) {
  // Metro's transform cache does not key on the inlined address, so a build always starts from a clean cache;
  // otherwise a bundle can carry an earlier build's address.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) {
    args.push('--source-maps');
  }
  // Quiet, the build is one line that ends with the time it took; the bundler's own output shows only on failure.
  const started = Date.now();
  const heading = `Building the web edition for the devcloud at ${devcloudUrl} ...`;
  if (quiet) {
    process.stdout.write(heading);
  } else {
    console.log(heading);
  }
  const result = spawnSync('npx', args, {
    cwd: repoRoot,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      ...expoEnv,
      EXPO_PUBLIC_DEVCLOUD_URL: devcloudUrl,
      EXPO_PUBLIC_READ_TIME_LIMIT_MS: readTimeLimitMs === undefined ? '' : String(readTimeLimitMs),
    },
    encoding: 'utf8',
  });
  if (quiet) {
    process.stdout.write(
      result.status === 0 ? ` done in ${((Date.now() - started) / 1000).toFixed(0)} s\n` : ' failed\n',
    );
  }
  if (result.status !== 0) {
    if (quiet) {
      process.stderr.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    throw new Error('building the web edition failed');
  }
  placeSplash(outDir);
  // Compressed once here, so the server only picks the twin the browser accepts.
  precompress(outDir);
  // The end-to-end setup starts the devcloud where this bundle looks for it.
  writeFileSync(join(outDir, '.devcloud-url'), devcloudUrl);
  // The end-to-end tests time their cases of a late answer by it.
  writeFileSync(join(outDir, '.read-time-limit-ms'), String(readTimeLimitMs ?? 15000));
  return outDir;
}

// `node scripts/buildWeb.mjs e2e`: the end-to-end build alone, as npm test runs it beside its other stages.
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'e2e') {
  try {
    buildE2eWeb();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
