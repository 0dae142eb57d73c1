/*
 * Runs the server as a child process, kills it in the middle of a burst of writes in three rounds,
 * and checks after one more start that everything it had confirmed is still there. All the runs
 * share one data folder. The sets users and events take in only writes that got a success answer,
 * so a write that was cut off may be present or absent.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { COMMIT_PATH, postJson, removeDir, signUp, tempDir, userCommit } from './testSupport';

// A real server process, killed with SIGKILL while writes are in flight.
const REPO = path.resolve(__dirname, '..', '..');
/**
 * Node's --import takes a module specifier, and an absolute Windows path would not be read as one,
 * so the loader is passed as a file URL.
 */
const TSX = pathToFileURL(path.join(REPO, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const MAIN = path.join(REPO, 'devcloud', 'src', 'main.ts');

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the server
 * prints. If the process ends first, the promise rejects with the output so far. An exit after
 * that changes nothing, as the promise is already settled.
 */
function start(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', TSX, MAIN, '--port', '0', '--data', dataDir, '--quiet'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // The output is collected because the line may arrive split over several chunks.
      output += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) resolve({ child, url: found[1] as string });
    });
    child.once('exit', (code) => reject(new Error(`devcloud exited with ${String(code)}: ${output}`)));
  });
}

/**
 * The listener is added before the signal is sent, so the exit cannot be missed. SIGKILL cannot be
 * caught, which leaves the server no chance to write anything out.
 */
async function killed(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

test('every acknowledged write survives kill -9, three times over', async () => {
  const dataDir = tempDir();
  const users = new Set<string>();
  const events = new Set<string>();
  try {
    for (let round = 0; round < 3; round++) {
      const { child, url } = await start(dataDir);
      // Each makes a share of the documents, under the bound on what one sign-in makes.
      const installations = await Promise.all(Array.from({ length: 4 }, () => signUp({ url })));
      let acknowledged = 0;
      let kill: Promise<void> | undefined;
      const write = async (i: number) => {
        const email = `r${round}-${i}@example.org`;
        const name = `e_${round}_${i}`;
        // Requests cut off by the kill reject. Turning that into undefined keeps the other writes
        // going and leaves this one out of the sets.
        const [stored, event] = await Promise.all([
          fetch(`${url}${COMMIT_PATH}`, userCommit(email, installations[i % 4]!)).catch(() => undefined),
          fetch(`${url}analytics/events`, postJson({ name })).catch(() => undefined),
        ]);
        if (stored?.status === 200) users.add(email);
        if (event?.status === 204) events.add(name);
        // Counts finished pairs of requests, failed ones included. The exact comparison with 20
        // sends the kill once, while the rest of the 60 may still be under way.
        if (++acknowledged === 20) kill = killed(child);
      };
      await Promise.all(Array.from({ length: 60 }, (_, i) => write(i)));
      // The old process must be gone before the next round starts a server on the same folder.
      await (kill ?? killed(child));
    }
    const { child, url } = await start(dataDir);
    try {
      const token = readFileSync(path.join(dataDir, 'admin-token'), 'utf8').trim();
      const admin = async (route: string) =>
        (await (await fetch(`${url}${route}`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
          id?: string;
          name?: string;
        }[];
      const storedUsers = new Set((await admin('admin/db/Users')).map((doc) => doc.id));
      const storedEvents = new Set((await admin('admin/events')).map((event) => event.name));
      // Without a fair number of confirmed writes the two checks below would pass on nearly empty
      // sets.
      expect(users.size).toBeGreaterThan(20);
      expect([...users].filter((email) => !storedUsers.has(email))).toEqual([]);
      expect([...events].filter((name) => !storedEvents.has(name))).toEqual([]);
    } finally {
      await killed(child);
    }
  } finally {
    removeDir(dataDir);
  }
}, 60_000);
