// Time from a push message sent to the routed screen painted, with the page in the background, beside the bare app
// routing the same message from the same devcloud (a push stream that opens a second screen), and a bare
// server-sent-events echo to the app's page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startDevcloud } from '../devcloud/src/server';
import { freePort } from '../scripts/freePort.cjs';
import { startWebServer } from '../scripts/webServer.cjs';
import { launchBrowser } from './browser';
import { outRoot, repoRoot } from './builds';
import { callMs, compared, median, percentile, seconds, type Section } from './report';

export const pushMessages = 20;

export interface PushRoutingRun {
  app: number[];
  bare: number[];
  echo: number[];
  buildMillis: number;
}

interface BuildWebModule {
  buildWeb(options: { devcloudUrl: string; outDir: string; quiet: boolean }): string;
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
const recorderScript = (echoUrl: string | null) => `(() => {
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
  if (${JSON.stringify(echoUrl)} === null) return true;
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

/** Sends, then times until the first frame after the page's navigator has written the expected address. */
async function timeRouted(page: Page, send: () => Promise<void>, expected: string): Promise<number> {
  // The browser slows the timers and frames of a tab behind another (the bare app's page is a second tab); the
  // background the app is in is the emulated one.
  await page.bringToFront();
  const before = await page.evaluate(() => (window as unknown as { __routed: unknown[] }).__routed.length);
  return timeOne(page, send, () =>
    page.evaluate(
      ([count, path]) => {
        const entry = (window as unknown as { __routed: Array<{ path: string; at: number }> }).__routed[
          count as number
        ];
        return entry && entry.path === path ? entry.at : undefined;
      },
      [before, expected] as const,
    ),
  );
}

export async function measurePushRouting(executablePath: string, bareWeb: string): Promise<PushRoutingRun> {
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
  const bareServer = await startWebServer(bareWeb, 0);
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

    // The bare app listens to a stream of its own and opens its second screen on each message, then its first.
    const bareInstallation = 'bench-bare-installation';
    const bareOrigin = new URL(bareServer.url).origin;
    const bareRegistered = (await (
      await fetch(new URL('push/register', cloudUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: bareOrigin },
        body: JSON.stringify({ installation: bareInstallation }),
      })
    ).json()) as { token: string };
    const barePage = await context.newPage();
    const bareStream = `${cloudUrl}push/stream?installation=${bareInstallation}`;
    await barePage.goto(`${bareServer.url}?stream=${encodeURIComponent(bareStream)}`);
    await barePage.getByText('Step one').waitFor({ timeout: 20000 });
    await barePage.evaluate(recorderScript(null));
    await barePage.evaluate(() => (window as unknown as { __setPageHidden(h: boolean): void }).__setPageHidden(true));
    const bareTargets = ['/routed', '/'];
    let bareMessages = 0;

    // Alternate targets so that every message changes the screen; one unmeasured round first.
    const targets: Array<[Record<string, string>, string]> = [
      [{ redirect_to: 'psychic_grid' }, '/psychics'],
      [{ redirect_to: 'daily_horoscope' }, '/horoscope?initIndex=0'],
    ];
    const app: number[] = [];
    const bare: number[] = [];
    const echo: number[] = [];
    const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));
    for (let i = -1; i < pushMessages; i++) {
      const [data, path] = targets[(i + 2) % 2]!;
      const routeOne = () => timeRouted(page, () => adminPush(cloudUrl, adminToken, token, data), path);
      const bareOne = () =>
        timeRouted(
          barePage,
          () => adminPush(cloudUrl, adminToken, bareRegistered.token, data),
          bareTargets[bareMessages++ % 2]!,
        );
      const echoOne = async () => {
        await page.bringToFront();
        const before = await page.evaluate(() => (window as unknown as { __echoed: number[] }).__echoed.length);
        return timeOne(
          page,
          () => adminPush(cloudUrl, adminToken, registered.token, {}),
          () => page.evaluate((count) => (window as unknown as { __echoed: number[] }).__echoed[count], before),
        );
      };
      // Each after a quiet moment, so none waits behind what another left the page doing; the one that goes first
      // turns round.
      const sides = [routeOne, bareOne, echoOne];
      const times: number[] = [];
      for (let k = 0; k < sides.length; k++) {
        const side = (k + i + 1) % sides.length;
        await quiet();
        times[side] = await sides[side]!();
      }
      if (i >= 0) {
        app.push(times[0]!);
        bare.push(times[1]!);
        echo.push(times[2]!);
      }
    }
    return { app, bare, echo, buildMillis };
  } finally {
    await browser.close();
    await web.close();
    await bareServer.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const figure = (which: string) =>
  `push sent to routed screen painted, page hidden, ${which} of ${pushMessages}, vs the bare app routing it`;

export const pushRoutingSection: Section = {
  title: 'push routing',
  needs: ['bareWeb'],
  figures: [figure('median'), figure('p95')],
  async run({ builds, executablePath, detail, progress }) {
    progress(`Timing push routing: ${pushMessages} messages to a hidden page, each beside a bare echo ...`);
    const run = await measurePushRouting(executablePath, builds.bareWeb!.outDir);
    const list = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    detail(
      `push routing (ms): app ${list(run.app)}; bare app ${list(run.bare)}; bare SSE echo to the app's page ${list(run.echo)} (median ${callMs(median(run.echo))}); its own web build ${seconds(run.buildMillis)}`,
    );
    return [
      compared(figure('median'), median(run.app), median(run.bare), callMs, { atMost: 1.5 }),
      compared(figure('p95'), percentile(run.app, 95), percentile(run.bare, 95), callMs, { atMost: 1.5 }),
    ];
  },
};
