// Time from a push message sent to the routed screen painted, with the page in the background, beside a bare
// server-sent-events echo from the same devcloud to the same page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startDevcloud } from '../devcloud/src/server';
import { startWebServer } from '../scripts/webServer.cjs';
import { launchBrowser } from './browser';
import { outRoot, repoRoot } from './builds';
import { callMs, compared, median, percentile, seconds, type Section } from './report';

export const pushMessages = 20;

export interface PushRoutingRun {
  app: number[];
  echo: number[];
  buildMillis: number;
}

interface BuildWebModule {
  buildWeb(options: { devcloudUrl: string; outDir: string; quiet: boolean }): string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// As strings, so the bundler that runs this file adds nothing to what runs in the page. Headless Chromium keeps
// every page visible; this lets the page be sent to the background, as a person switching apps does. The page
// is still drawn, so the first frame after the routed screen appears is when it would be on the screen.
const standInScript = `(() => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__setPageHidden = (next) => { hidden = next; document.dispatchEvent(new Event('visibilitychange')); };
  localStorage.setItem('onboardingComplete', '"true"');
  if (localStorage.getItem('userDetails') === null) {
    localStorage.setItem('userDetails', JSON.stringify({ name: 'Ann Lee', email: 'ann@example.com', zodiacSign: 'Libra', dob: '1990-05-17T09:30:00.000Z', gender: 'Female' }));
  }
})();`;

// The page notes, by the page's own clock in epoch milliseconds, the first frame after each change of address
// and after each message on a stream of its own for a second installation, with no app behind that one.
const recorderScript = (echoUrl: string) => `(() => {
  window.__routed = [];
  window.__echoed = [];
  let last = location.pathname + location.search;
  // The navigator writes the address as it changes screens: seen at once, not by polling.
  const seen = () => {
    const now = location.pathname + location.search;
    if (now !== last) {
      last = now;
      requestAnimationFrame(() => window.__routed.push({ path: now, at: performance.timeOrigin + performance.now() }));
    }
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { original(...args); seen(); };
  }
  setInterval(seen, 50);
  const echo = new EventSource(${JSON.stringify(echoUrl)});
  echo.addEventListener('push', () => requestAnimationFrame(() => window.__echoed.push(performance.timeOrigin + performance.now())));
  return new Promise((resolve) => { echo.onopen = () => resolve(true); });
})()`;

async function poll<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 20000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function adminPush(
  cloudUrl: string,
  adminToken: string,
  to: string,
  data: Record<string, string>,
): Promise<void> {
  const response = await fetch(new URL('admin/push', cloudUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ to, message: { title: 'Orvantis', body: 'Benchmark', data } }),
  });
  if (!response.ok) throw new Error(`push answered ${response.status}: ${await response.text()}`);
}

/** Sends, then waits for the page to note the next entry; the time from just before sending to that frame. */
async function timeOne(
  page: Page,
  send: () => Promise<void>,
  noted: () => Promise<number | undefined>,
): Promise<number> {
  const sent = Date.now();
  await send();
  return (await poll(noted, 'the page to show it', 10000)) - sent;
}

export async function measurePushRouting(executablePath: string): Promise<PushRoutingRun> {
  const port = await freePort();
  const cloudUrl = `http://127.0.0.1:${port}/`;
  const outDir = join(outRoot, 'app-web-push');
  const started = Date.now();
  const { buildWeb } = (await import(pathToFileURL(join(repoRoot, 'scripts', 'buildWeb.mjs')).href)) as BuildWebModule;
  buildWeb({ devcloudUrl: cloudUrl, outDir, quiet: true });
  const buildMillis = Date.now() - started;

  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-bench-push-'));
  const cloud = await startDevcloud({ port, dataDir, log: () => undefined });
  const web = await startWebServer(outDir, 0);
  const browser = await launchBrowser(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.grantPermissions(['notifications'], { origin: new URL(web.url).origin });
    await context.addInitScript({ content: standInScript });
    const page = await context.newPage();
    await page.goto(web.url);
    const token = await poll(
      async () => (await page.evaluate(() => localStorage.getItem('fcmToken'))) ?? undefined,
      'the push token',
    );
    await page.getByText('Hi & Welcome to').waitFor({ timeout: 20000 });
    const adminToken = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();

    const echoInstallation = 'bench-echo-installation';
    const registered = (await (
      await fetch(new URL('push/register', cloudUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: new URL(web.url).origin },
        body: JSON.stringify({ installation: echoInstallation }),
      })
    ).json()) as { token: string };
    await page.evaluate(recorderScript(`${cloudUrl}push/stream?installation=${echoInstallation}`));
    await page.evaluate(() => (window as unknown as { __setPageHidden(h: boolean): void }).__setPageHidden(true));

    // Alternate targets so that every message changes the screen; one unmeasured round first.
    const targets: Array<[Record<string, string>, string]> = [
      [{ redirect_to: 'psychic_grid' }, '/psychics'],
      [{ redirect_to: 'daily_horoscope' }, '/horoscope?initIndex=0'],
    ];
    const app: number[] = [];
    const echo: number[] = [];
    const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));
    for (let i = -1; i < pushMessages; i++) {
      const [data, path] = targets[(i + 2) % 2]!;
      const routeOne = async () => {
        const before = await page.evaluate(() => (window as unknown as { __routed: unknown[] }).__routed.length);
        return timeOne(
          page,
          () => adminPush(cloudUrl, adminToken, token, data),
          () =>
            page.evaluate(
              ([count, expected]) => {
                const entry = (window as unknown as { __routed: Array<{ path: string; at: number }> }).__routed[
                  count as number
                ];
                return entry && entry.path === expected ? entry.at : undefined;
              },
              [before, path] as const,
            ),
        );
      };
      const echoOne = async () => {
        const before = await page.evaluate(() => (window as unknown as { __echoed: number[] }).__echoed.length);
        return timeOne(
          page,
          () => adminPush(cloudUrl, adminToken, registered.token, {}),
          () => page.evaluate((count) => (window as unknown as { __echoed: number[] }).__echoed[count], before),
        );
      };
      // Each after a quiet moment, so neither waits behind what the other left the page doing; the one that goes
      // first alternates.
      let routed: number;
      let echoed: number;
      if (i % 2 === 0) {
        await quiet();
        routed = await routeOne();
        await quiet();
        echoed = await echoOne();
      } else {
        await quiet();
        echoed = await echoOne();
        await quiet();
        routed = await routeOne();
      }
      if (i >= 0) {
        app.push(routed);
        echo.push(echoed);
      }
    }
    return { app, echo, buildMillis };
  } finally {
    await browser.close();
    await web.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const figure = (which: string) =>
  `push sent to routed screen painted, page hidden, ${which} of ${pushMessages}, vs bare SSE echo`;

export const pushRoutingSection: Section = {
  title: 'push routing',
  figures: [figure('median'), figure('p95')],
  async run({ executablePath, detail, progress }) {
    progress(`Timing push routing: ${pushMessages} messages to a hidden page, each beside a bare echo ...`);
    const run = await measurePushRouting(executablePath);
    const list = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    detail(
      `push routing (ms): app ${list(run.app)}; echo ${list(run.echo)}; its own web build ${seconds(run.buildMillis)}`,
    );
    return [
      compared(figure('median'), median(run.app), median(run.echo), callMs, { atMost: 2 }),
      compared(figure('p95'), percentile(run.app, 95), percentile(run.echo, 95), callMs, { atMost: 2 }),
    ];
  },
};
