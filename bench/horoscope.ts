// Times the horoscope screen in the web edition against a live devcloud: from the press on "DAILY HOROSCOPE" to
// the daily text painted, beside the bare app doing the same (a press that opens a screen, which makes the same
// two requests in turn and shows the text), and the two raw requests alone; and from a tab press to the new
// page painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startDevcloud } from '../devcloud/src/server';
import { freePort } from '../scripts/freePort.cjs';
import { startWebServer } from '../scripts/webServer.cjs';
import { outRoot, repoRoot } from './builds';
import { launchBrowser, viewport } from './browser';
import { median, percentile, type Row } from './report';

export const openRuns = 7;
export const tabPresses = 20;
export const targets = { openAtMost: 1.3, tabPressUnderMs: 100 };

export interface HoroscopeTimes {
  /** Press to daily text painted, ms, one per run. */
  open: number[];
  /** The bare app's press to its daily text painted, ms, one per run. */
  bare: number[];
  /** The daily POST and one download of the predictions file, one after the other, ms, one sum per run. */
  raw: number[];
  /** Tab press to the new page painted, ms. */
  tabs: number[];
  buildMillis: number;
}

interface BuildWebModule {
  buildWeb(options: { devcloudUrl: string; outDir: string; quiet: boolean }): string;
}

const profile = {
  name: 'Ann Lee',
  email: 'bench@example.com',
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'web',
};

// In the page: stamps the next click, then resolves with the time from that click to the frame after `ready()`
// first holds. A task posted from inside a frame callback runs after that frame is painted.
const timeNextClickScript = `(probe) => new Promise((resolve, reject) => {
  const ready = new Function('return (' + probe + ')()');
  let clickedAt;
  const onClick = (event) => { clickedAt = event.timeStamp; document.removeEventListener('click', onClick, true); };
  document.addEventListener('click', onClick, true);
  const started = performance.now();
  const check = () => {
    if (clickedAt !== undefined && ready()) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - clickedAt);
        channel.port2.postMessage(0);
      });
      return;
    }
    if (performance.now() - started > 20000) { reject(new Error('timed out: ' + probe)); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Polled every frame; a MutationObserver would catch the change no sooner than the frame that paints it.
const shown = (testId: string) =>
  `() => { const el = document.querySelector('[data-testid="${testId}"]'); return !!el && el.textContent.length > 0; }`;
const dailyShown = shown('horoscope-page-first');
const bareDailyShown = shown('reading-text');
// react-native-web draws a header as an element of heading role: an h1 since 0.22, a div with the role before.
const headingIs = (text: string) =>
  `() => [...document.querySelectorAll('h1, [role="heading"]')].some((el) => el.textContent === ${JSON.stringify(text)})`;

const rawRequestsScript = `async ({ daily, predictions, body }) => {
  const timed = async (request) => { const start = performance.now(); await (await request()).text(); return performance.now() - start; };
  let sum = await timed(() => fetch(daily, { method: 'POST', headers: { 'content-type': 'application/json' }, body }));
  sum += await timed(() => fetch(predictions));
  return sum;
}`;

async function timeClick(page: Page, probe: string, click: () => Promise<void>): Promise<number> {
  const timing = page.evaluate(`(${timeNextClickScript})(${JSON.stringify(probe)})`) as Promise<number>;
  // The listener is in place once evaluate has started running in the page.
  await page.evaluate('0');
  await click();
  return timing;
}

// The advert service shows one interstitial per interval: the first opening brings one, the timed ones within the
// interval none. One that does show comes just after the screen's first paint.
async function closeAdvert(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close advert' });
  const shown = await close.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await close.click();
  }
}

// Each page is brought to the front before it is timed: the browser slows the timers and frames of a tab behind
// another, and the bare app's page is a second tab.
async function openOnce(page: Page): Promise<number> {
  await page.bringToFront();
  const millis = await timeClick(page, dailyShown, () => page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click());
  await page.getByText('Loading...').waitFor({ state: 'hidden' });
  await closeAdvert(page);
  return millis;
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText('Hi & Welcome to').waitFor();
}

async function bareOnce(page: Page): Promise<number> {
  await page.bringToFront();
  const millis = await timeClick(page, bareDailyShown, () =>
    page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click(),
  );
  await page.goBack();
  await page.getByText('Step one').waitFor();
  return millis;
}

async function rawOnce(page: Page, cloudUrl: string): Promise<number> {
  await page.bringToFront();
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const body = JSON.stringify({
    date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    lang: 'en',
    sign: profile.zodiacSign,
  });
  return (await page.evaluate(
    `(${rawRequestsScript})(${JSON.stringify({ daily: `${cloudUrl}daily/`, predictions: `${cloudUrl}astro/astro_predictions.json`, body })})`,
  )) as number;
}

async function measure(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  cloudUrl: string,
): Promise<Omit<HoroscopeTimes, 'buildMillis'>> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript((stored) => {
      if (window.localStorage.getItem('onboardingComplete') === null) {
        window.localStorage.setItem('userDetails', stored);
        window.localStorage.setItem('onboardingComplete', '"true"');
      }
    }, JSON.stringify(profile));
    await page.goto(appUrl);
    await page.getByText('Hi & Welcome to').waitFor({ timeout: 20000 });
    const barePage = await context.newPage();
    await barePage.goto(`${bareUrl}?cloud=${encodeURIComponent(cloudUrl)}`);
    await barePage.getByText('Step one').waitFor({ timeout: 20000 });
    // One unmeasured round of each, so none pays for first use.
    await openOnce(page);
    await backHome(page);
    await bareOnce(barePage);
    await rawOnce(page, cloudUrl);

    const open: number[] = [];
    const bare: number[] = [];
    const raw: number[] = [];
    // Alternating who goes first, so drift in the machine's load hits both alike.
    for (let run = 0; run < openRuns; run += 1) {
      if (run % 2 === 1) {
        bare.push(await bareOnce(barePage));
        raw.push(await rawOnce(page, cloudUrl));
      }
      open.push(await openOnce(page));
      await backHome(page);
      if (run % 2 === 0) {
        bare.push(await bareOnce(barePage));
        raw.push(await rawOnce(page, cloudUrl));
      }
    }
    await barePage.close();

    await openOnce(page);
    const tabs: number[] = [];
    const order = [
      ['Monthly', 'HOROSCOPE THIS MONTH'],
      ['Yearly', 'HOROSCOPE THIS YEAR'],
      ['Daily', 'HOROSCOPE THIS DAY'],
    ] as const;
    for (let press = 0; press < tabPresses; press += 1) {
      const [title, heading] = order[press % order.length]!;
      tabs.push(await timeClick(page, headingIs(heading), () => page.getByRole('tab', { name: title }).click()));
      // Let the pager's movement end before the next press, as a reader would.
      await page.waitForTimeout(300);
    }
    return { open, bare, raw, tabs };
  } finally {
    await context.close();
  }
}

/** Builds the web edition for a devcloud of its own, then times the screen in headless Chromium. */
export async function timeHoroscope(executablePath: string, bareWeb: string): Promise<HoroscopeTimes> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-bench-'));
  const outDir = join(outRoot, 'app-web-live');
  const started = Date.now();
  const { buildWeb } = (await import(pathToFileURL(join(repoRoot, 'scripts', 'buildWeb.mjs')).href)) as BuildWebModule;
  buildWeb({ devcloudUrl: `http://127.0.0.1:${port}/`, outDir, quiet: true });
  const buildMillis = Date.now() - started;
  const cloud = await startDevcloud({ port, dataDir, log: () => undefined });
  const web = await startWebServer(outDir, 0);
  const bareServer = await startWebServer(bareWeb, 0);
  const browser = await launchBrowser(executablePath);
  try {
    return { ...(await measure(browser, web.url, bareServer.url, cloud.url)), buildMillis };
  } finally {
    await browser.close();
    await web.close();
    await bareServer.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (millis: number) => `${millis.toFixed(0)} ms`;

export const openFigure = `Horoscope: press to daily text painted, median of ${openRuns}, vs the bare app doing the same`;
export const tabFigure = `Horoscope: tab press to new page painted, median and p95 of ${tabPresses}`;

export function horoscopeRows(times: HoroscopeTimes): Row[] {
  const open = median(times.open);
  const bare = median(times.bare);
  const ratio = open / bare;
  const tabMedian = median(times.tabs);
  const tabP95 = percentile(times.tabs, 95);
  return [
    {
      figure: openFigure,
      app: ms(open),
      reference: ms(bare),
      ratio: `${ratio.toFixed(2)}x`,
      target: `<= ${targets.openAtMost}x`,
      result: ratio <= targets.openAtMost ? 'ok' : 'over target',
    },
    {
      figure: tabFigure,
      app: `${ms(tabMedian)}, p95 ${ms(tabP95)}`,
      reference: '-',
      ratio: '-',
      target: `< ${targets.tabPressUnderMs} ms`,
      result: tabP95 < targets.tabPressUnderMs ? 'ok' : 'over target',
    },
  ];
}

export function horoscopeDetails(times: HoroscopeTimes): string[] {
  const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  return [
    `horoscope opening (ms): app ${list(times.open)}; bare app ${list(times.bare)}; the 2 raw requests alone ${list(times.raw)} (median ${ms(median(times.raw))}); web build for the live devcloud ${(times.buildMillis / 1000).toFixed(1)} s`,
    `horoscope tab presses (ms): ${list(times.tabs)}`,
  ];
}
