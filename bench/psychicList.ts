// The psychic list in the web edition: time to the first card painted with 24, 500 and 5,000 psychics stored at
// 1x and 4x CPU, the JS heap with the list open, blank frames in a fling to the end, and the JS heap as the
// details open and close.
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startWebServer } from '../scripts/webServer.cjs';
import { samplePsychics } from '../devcloud/sample/psychics';
import { cpuRates, launchBrowser, viewport, type CpuRate } from './browser';
import { compared, ms, percentile, samples, type Row } from './report';
import { returningProfile } from '../e2e/returningProfile';

export const listSizes = [24, 500, 5000] as const;
export const listLoads = 5;
export const detailsRounds = 20;

// The first card painted within these at each CPU rate, for 500 and 5,000 stored; the heap within 1.5x of the
// 24-psychic figure; the details' heap back within 10%.
const firstCardBudgetMs: Record<CpuRate, number> = { 1: 300, 4: 600 };
const heapGrowthTarget = 1.5;
const heapTarget = 1.1;
// Android's fastest fling (ViewConfiguration's maximum fling velocity, 8,000 dp/s). A person scrolling to the end
// flicks again and again: each flick starts at that speed and slows as e^(-t / 0.5 s) (about 4,000 px in 2.6 s),
// and the next starts as it ends; over the last 20,000 px of the column. The steady run holds the top speed all
// the way, over the last 60,000 px: a bound to watch, beyond any thumb.
const flingPxPerSecond = 8000;
const flickSlowingSeconds = 0.5;
const scrollRuns = { flicks: 20000, steady: 60000 } as const;
type ScrollRun = keyof typeof scrollRuns;
// Each key narrows or widens the 5,000 by the digits of the names ("Ana Lark 1234"), so every one repaints the list.
const searchKeys = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace'];
const searchRounds = 4;
const keystrokeBoundMs = 100;
const keystrokeCount = 5000;

interface OpenTimes {
  firstPainted: number;
}

interface Fling {
  frames: number;
  blank: number;
  distance: number;
}

type Flings = Record<ScrollRun, Fling>;

export interface ListFigures {
  times: Record<CpuRate, Record<number, OpenTimes[]>>;
  /** The JS heap with the list open, after collection, by size. */
  listHeap: Record<number, number>;
  flings: Record<CpuRate, Record<number, Flings>>;
  heap: { first: number; last: number; cards: number };
  /** Keystroke in the search field to the list repainted, ms, with 5,000 stored at 4x CPU. */
  keystrokes: number[];
}

const portraitsDir = join(__dirname, '..', 'devcloud', 'sample', 'portraits');
const profile = returningProfile;

/** The sample portraits, where the stored records point, so that cards decode real pictures. */
function servePortraits(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const name = /^\/(portrait-\d{2}\.png)$/.exec(request.url ?? '')?.[1];
    const file = name === undefined ? undefined : join(portraitsDir, name);
    if (file === undefined || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}

/** `count` listed psychics, the sample's records over and over, one in 50 pinned. */
function directory(count: number, portraits: string): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => {
    const base = samplePsychics[i % samplePsychics.length]!;
    return {
      ...base,
      Name: `${String(base.Name)} ${i + 1}`,
      ImageUrl: `${portraits}portrait-${String((i % 24) + 1).padStart(2, '0')}.png`,
      PinnedAtIndex: i % 50 === 0 ? String(i / 50) : '-1',
      Status: '1',
    };
  });
}

// Run in the page as strings, so the bundler that runs this file cannot add helpers to them.
const seedScript = (stored: string) => `(() => {
  if (window.localStorage.getItem('onboardingComplete') === null) {
    window.localStorage.setItem('userDetails', ${JSON.stringify(stored)});
    window.localStorage.setItem('onboardingComplete', '"true"');
  }
})();`;

// The browser moves to the list's address, as a link to it would, and the list screen opens on the stored list;
// the first card is painted in the frame after it is in the page.
const openListScript = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const selector = '[data-testid="psychic-card"]';
  const started = performance.now();
  window.history.pushState(null, '', '/psychics');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  while (document.querySelector(selector) === null) {
    if (performance.now() - started > 60000) throw new Error('no card within 60 s');
    await frame();
  }
  await frame();
  return { firstPainted: performance.now() - started };
})()`;

// From a place near the end of the column, a scroll to its end, by flicks or at a steady speed. In each frame the
// column is moved, then, before that frame is painted, the part of the window that no card covers is measured: a
// gap taller than the column's own margins is a blank frame.
const flingScript = (run: ScrollRun) => `(async () => {
  const speed = ${flingPxPerSecond};
  const slowing = ${flickSlowingSeconds};
  const flickTime = slowing * Math.log(speed / 50);
  const flickDistance = speed * slowing * (1 - 50 / speed);
  const travelled = ${JSON.stringify(run)} === 'steady'
    ? (t) => speed * t
    : (t) => {
        const flicks = Math.floor(t / flickTime);
        return flicks * flickDistance + speed * slowing * (1 - Math.exp(-(t - flicks * flickTime) / slowing));
      };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const cards = () => [...document.querySelectorAll('[data-testid="psychic-card"]')];
  let scroller = cards()[0];
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  if (!scroller) throw new Error('no scrolling column');
  const end = scroller.scrollHeight - scroller.clientHeight;
  const from = Math.max(0, end - ${scrollRuns[run]});
  scroller.scrollTop = from;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await frame();
  const blankIn = () => {
    const view = scroller.getBoundingClientRect();
    const spans = cards()
      .map((card) => card.getBoundingClientRect())
      .map((box) => [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)])
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let reached = view.top;
    let gap = 0;
    for (const [top, bottom] of spans) {
      gap = Math.max(gap, top - reached);
      reached = Math.max(reached, bottom);
    }
    return Math.max(gap, view.bottom - reached) > 30;
  };
  let frames = 0;
  let blank = 0;
  const started = performance.now();
  for (;;) {
    const now = await frame();
    const position = Math.min(end, from + travelled((now - started) / 1000));
    scroller.scrollTop = position;
    frames += 1;
    if (blankIn()) blank += 1;
    if (position >= end) break;
  }
  return { frames, blank, distance: end - from };
})()`;

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The bench's devcloud address is never served: Home's refresh of the directory fails, and the advert
  // requests of the way back go nowhere.
  page.on('dialog', (dialog) => void dialog.accept());
  return { context, page };
}

/** Home is up and its refresh of the directory has failed, storing nothing; then the directory is stored. */
async function storeDirectory(page: Page, appUrl: string, records: Array<Record<string, unknown>>): Promise<void> {
  await page.addInitScript({ content: seedScript(JSON.stringify(profile)) });
  const refreshFailed = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes(':runQuery'),
    timeout: 30000,
  });
  await page.goto(appUrl, { waitUntil: 'load', timeout: 30000 });
  await page.getByText('Hi & Welcome to').waitFor({ timeout: 30000 });
  await refreshFailed;
  await page.evaluate(`window.localStorage.setItem('psychicList', ${JSON.stringify(JSON.stringify(records))})`);
}

// The session stays attached for the page's life: Chromium drops its emulation when it detaches.
async function throttle(page: Page, cpu: CpuRate): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

async function openList(page: Page): Promise<OpenTimes> {
  return (await page.evaluate(openListScript)) as OpenTimes;
}

async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await session.detach();
  }
}

async function openAndCloseDetails(page: Page): Promise<void> {
  await page.locator('[data-testid="psychic-card"]').first().click();
  await page.getByText('Years of Experience').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Years of Experience').waitFor({ state: 'detached' });
}

/** Heap after the first opening and closing of the details, and after the last of `detailsRounds`. */
// For each key pressed in the search field: from its keydown to the frame after the list's first change, taken
// by a task posted from that frame's callback, so after it is painted. A new search draws a new column, so what
// is watched is the column's parent.
const keystrokeScript = `(() => {
  const input = document.querySelector('input[aria-label="Search psychics"]');
  let list = document.querySelector('[data-testid="psychic-card"]');
  while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
  if (!input || !list) throw new Error('no search field or no list');
  list = list.parentElement;
  window.__keystrokes = [];
  input.addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    const seen = new MutationObserver(() => {
      seen.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keystrokes.push(performance.now() - pressed);
        channel.port2.postMessage(0);
      });
    });
    seen.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
  }, true);
})()`;

async function keystrokeTimes(browser: Browser, appUrl: string, portraits: string): Promise<number[]> {
  const { context, page } = await newPhone(browser);
  try {
    await storeDirectory(page, appUrl, directory(keystrokeCount, portraits));
    await throttle(page, 4);
    await openList(page);
    await page.getByLabel('Search psychics').click();
    await page.evaluate(keystrokeScript);
    for (let round = 0; round < searchRounds; round++) {
      for (const key of searchKeys) {
        await page.keyboard.press(key);
        await page.waitForTimeout(400);
      }
    }
    const times = (await page.evaluate('window.__keystrokes')) as number[];
    if (times.length !== searchRounds * searchKeys.length) {
      throw new Error(`${times.length} of ${searchRounds * searchKeys.length} keystrokes repainted the list`);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function heapFigures(browser: Browser, appUrl: string, portraits: string): Promise<ListFigures['heap']> {
  const cards = 500;
  const { context, page } = await newPhone(browser);
  try {
    await storeDirectory(page, appUrl, directory(cards, portraits));
    await openList(page);
    await openAndCloseDetails(page);
    const first = await heapAfterCollection(page);
    for (let round = 1; round < detailsRounds; round++) {
      await openAndCloseDetails(page);
    }
    return { first, last: await heapAfterCollection(page), cards };
  } finally {
    await context.close();
  }
}

export async function measurePsychicList(appWeb: string, executablePath: string): Promise<ListFigures> {
  const web = await startWebServer(appWeb, 0);
  const portraits = await servePortraits();
  const browser = await launchBrowser(executablePath);
  try {
    const times = { 1: {}, 4: {} } as ListFigures['times'];
    const flings = { 1: {}, 4: {} } as ListFigures['flings'];
    const listHeap: ListFigures['listHeap'] = {};
    for (const count of listSizes) {
      const records = directory(count, portraits.url);
      for (const cpu of cpuRates) {
        times[cpu][count] = [];
        // One unmeasured opening, so that no size pays for the browser's first start; the heap and the fling
        // come from the last.
        for (let load = -1; load < listLoads; load++) {
          const { context, page } = await newPhone(browser);
          try {
            await storeDirectory(page, web.url, records);
            await throttle(page, cpu);
            const sample = await openList(page);
            if (load >= 0) {
              times[cpu][count]!.push(sample);
            }
            if (load === listLoads - 1) {
              if (cpu === 1) {
                listHeap[count] = await heapAfterCollection(page);
              }
              flings[cpu][count] = {
                flicks: (await page.evaluate(flingScript('flicks'))) as Fling,
                steady: (await page.evaluate(flingScript('steady'))) as Fling,
              };
            }
          } finally {
            await context.close();
          }
        }
      }
    }
    const heap = await heapFigures(browser, web.url, portraits.url);
    return { times, listHeap, flings, heap, keystrokes: await keystrokeTimes(browser, web.url, portraits.url) };
  } finally {
    await browser.close();
    await new Promise((resolve) => portraits.server.close(resolve));
    await web.close();
  }
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

function againstTarget(
  figure: string,
  app: number,
  reference: number,
  show: (n: number) => string,
  atMost: number,
): Row {
  const ratio = app / reference;
  return {
    figure,
    app: show(app),
    reference: show(reference),
    ratio: `${ratio.toFixed(2)}x`,
    target: `<= ${atMost}x`,
    result: ratio <= atMost ? 'ok' : 'over target',
  };
}

/** The benchmark's rows and detail lines for these figures. */
export function psychicListReport(figures: ListFigures): { rows: Row[]; details: string[] } {
  const painted = (cpu: CpuRate, count: number) => figures.times[cpu][count]!.map((sample) => sample.firstPainted);
  const rows: Row[] = [];
  for (const cpu of cpuRates) {
    for (const count of listSizes) {
      const budget = firstCardBudgetMs[cpu];
      rows.push(
        compared(
          `Psychic list, ${count.toLocaleString('en')} stored, ${cpu}x CPU: first card painted, vs a ${budget} ms budget`,
          samples(painted(cpu, count)),
          budget,
          ms,
          count === 24 ? undefined : { atMost: 1 },
        ),
      );
    }
  }
  for (const count of listSizes.slice(1)) {
    rows.push(
      againstTarget(
        `JS heap with the list open, ${count.toLocaleString('en')} stored, vs 24 stored`,
        figures.listHeap[count]!,
        figures.listHeap[24]!,
        mib,
        heapGrowthTarget,
      ),
    );
  }
  for (const run of ['flicks', 'steady'] as const) {
    for (const cpu of cpuRates) {
      for (const count of listSizes) {
        const fling = figures.flings[cpu][count]![run];
        const how = run === 'flicks' ? 'flicks from 8,000 px/s' : 'a steady 8,000 px/s (watched)';
        rows.push({
          figure: `Psychic list, ${count.toLocaleString('en')} stored, ${cpu}x CPU: blank frames scrolling to the end by ${how}`,
          app: `${fling.blank} of ${fling.frames}`,
          reference: '0',
          ratio: '-',
          target: run === 'flicks' ? '0' : '-',
          result: run === 'flicks' ? (fling.blank === 0 ? 'ok' : 'over target') : '-',
        });
      }
    }
  }
  rows.push(
    againstTarget(
      `JS heap after the details opened and closed ${detailsRounds} times, vs after the first`,
      figures.heap.last,
      figures.heap.first,
      mib,
      heapTarget,
    ),
  );
  rows.push(
    compared(
      `Psychic list, 5,000 stored, 4x CPU: keystroke in the search field to the list repainted, p95 of ${figures.keystrokes.length}, vs a ${keystrokeBoundMs} ms bound`,
      percentile(figures.keystrokes, 95),
      keystrokeBoundMs,
      ms,
      { atMost: 1 },
    ),
  );
  const details: string[] = [];
  for (const cpu of cpuRates) {
    for (const count of listSizes) {
      const { flicks, steady } = figures.flings[cpu][count]!;
      details.push(
        `psychic list, ${count} stored, ${cpu}x CPU: first card painted (ms) ${painted(cpu, count)
          .map((value) => value.toFixed(0))
          .join(
            ', ',
          )}; flicks over the last ${flicks.distance.toFixed(0)} px: ${flicks.frames} frames, ${flicks.blank} blank; steady over the last ${steady.distance.toFixed(0)} px: ${steady.frames} frames, ${steady.blank} blank`,
      );
    }
  }
  details.push(
    `JS heap with the list open (after garbage collection): ${listSizes.map((count) => `${count} stored ${mib(figures.listHeap[count]!)}`).join(', ')}`,
  );
  details.push(
    `search keystroke to the list repainted, 5,000 stored, 4x CPU (ms): ${figures.keystrokes.map((value) => value.toFixed(0)).join(', ')}`,
  );
  details.push(
    `psychic details heap (${figures.heap.cards} cards listed, after garbage collection): first ${mib(figures.heap.first)}, after ${detailsRounds} ${mib(figures.heap.last)}`,
  );
  return { rows, details };
}
