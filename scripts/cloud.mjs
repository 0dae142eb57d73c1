// npm run cloud -- <command>: the devcloud's admin command line.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureNode, ensurePackages, repoRoot } from './bootstrap.mjs';

await ensureNode();
ensurePackages();
const result = spawnSync(
  process.execPath,
  [
    join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(repoRoot, 'devcloud', 'src', 'cli.ts'),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', cwd: repoRoot },
);
// The status is null when a signal ended the child or it never started; that case exits with 1
// rather than passing for success.
process.exit(result.status ?? 1);
