// The psychic list in the web edition: time to the first card painted and to every card laid out with 24, 500
// and 5,000 psychics stored, and the JS heap as the details open and close.
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startWebServer } from '../scripts/webServer.cjs';
import { samplePsychics } from '../devcloud/sample/psychics';
import { launchBrowser, viewport } from './browser';
import { median, type Row } from './report';

export const listSizes = [24, 500, 5000] as const;
export const listLoads = 5;
export const detailsRounds = 20;

// 500 cards laid out within this budget; growth from 500 to 5,000 no worse than linear; the heap back within 10%.
const layoutBudgetMs = 1000;
const heapTarget = 1.1;

interface OpenTimes {
  firstPainted: number;
  laidOut: number;
}

export interface ListFigures {
  times: Record<number, OpenTimes[]>;
  heap: { first: number; last: number; cards: number };
}

const portraitsDir = join(__dirname, '..', 'devcloud', 'sample', 'portraits');
const profile = {
  name: 'Ann Lee',
  email: 'ann.lee@example.com',
  zodiacSign: 'Libra',
  dob: '1990-10-05T00:00:00.000Z',
  gender: 'Female',
  os: 'web',
};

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

// The browser moves to the list's address, as a link to it would, and the list screen opens on the stored list.
// The whole column comes in one commit, so the first card is painted in the frame after every card is laid out.
const openListScript = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const selector = '[data-testid="psychic-card"]';
  const started = performance.now();
  window.history.pushState(null, '', '/psychics');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  while (document.querySelectorAll(selector).length === 0) {
    if (performance.now() - started > 60000) throw new Error('no card within 60 s');
    await frame();
  }
  const cards = document.querySelectorAll(selector);
  cards[cards.length - 1].getBoundingClientRect();
  const laidOut = performance.now() - started;
  await frame();
  return { firstPainted: performance.now() - started, laidOut, cards: cards.length };
})()`;

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  // The bench's devcloud address is never served: Home's refresh of the directory fails, and the advert
  // requests of the way back go nowhere.
  page.on('dialog', (dialog) => void dialog.accept());
  return { context, page };
}

/** Home is up and its refresh has failed and stored an empty list; then the directory is put in its place. */
async function storeDirectory(page: Page, appUrl: string, records: Array<Record<string, unknown>>): Promise<void> {
  await page.addInitScript({ content: seedScript(JSON.stringify(profile)) });
  await page.goto(appUrl, { waitUntil: 'load', timeout: 30000 });
  await page.getByText('Hi & Welcome to').waitFor({ timeout: 30000 });
  await page.waitForFunction(`window.localStorage.getItem('psychicList') === '[]'`, undefined, { timeout: 30000 });
  await page.evaluate(`window.localStorage.setItem('psychicList', ${JSON.stringify(JSON.stringify(records))})`);
}

async function openList(page: Page, count: number): Promise<OpenTimes> {
  const answer = (await page.evaluate(openListScript)) as OpenTimes & { cards: number };
  if (answer.cards !== count) {
    throw new Error(`the list showed ${answer.cards} cards for ${count} stored`);
  }
  return { firstPainted: answer.firstPainted, laidOut: answer.laidOut };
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
  await page.getByRole('button', { name: 'Contact Me' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Contact Me' }).waitFor({ state: 'detached' });
}

/** Heap after the first opening and closing of the details, and after the last of `detailsRounds`. */
async function heapFigures(browser: Browser, appUrl: string, portraits: string): Promise<ListFigures['heap']> {
  const cards = 500;
  const { context, page } = await newPhone(browser);
  try {
    await storeDirectory(page, appUrl, directory(cards, portraits));
    await openList(page, cards);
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
    const times: Record<number, OpenTimes[]> = {};
    for (const count of listSizes) {
      const records = directory(count, portraits.url);
      times[count] = [];
      // One unmeasured opening, so that no size pays for the browser's first start.
      for (let load = -1; load < listLoads; load++) {
        const { context, page } = await newPhone(browser);
        try {
          await storeDirectory(page, web.url, records);
          const sample = await openList(page, count);
          if (load >= 0) {
            times[count]!.push(sample);
          }
        } finally {
          await context.close();
        }
      }
    }
    return { times, heap: await heapFigures(browser, web.url, portraits.url) };
  } finally {
    await browser.close();
    await new Promise((resolve) => portraits.server.close(resolve));
    await web.close();
  }
}

const ms = (millis: number) => `${millis.toFixed(0)} ms`;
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
  const laidOut = (count: number) => median(figures.times[count]!.map((sample) => sample.laidOut));
  const painted = (count: number) => median(figures.times[count]!.map((sample) => sample.firstPainted));
  const rows: Row[] = listSizes.map((count) => ({
    figure: `Psychic list, ${count.toLocaleString('en')} stored: every card laid out, median of ${listLoads}, vs first card painted`,
    app: ms(laidOut(count)),
    reference: ms(painted(count)),
    ratio: `${(laidOut(count) / painted(count)).toFixed(2)}x`,
    target: '-',
    result: '-',
  }));
  rows.push(againstTarget('Psychic list, 500 cards laid out, vs a 1 s budget', laidOut(500), layoutBudgetMs, ms, 1));
  rows.push(
    againstTarget(
      'Psychic list, 5,000 cards laid out, vs 10x the 500 figure (linear)',
      laidOut(5000),
      10 * laidOut(500),
      ms,
      1,
    ),
  );
  rows.push(
    againstTarget(
      `JS heap after the details opened and closed ${detailsRounds} times, vs after the first`,
      figures.heap.last,
      figures.heap.first,
      mib,
      heapTarget,
    ),
  );
  const list = (count: number, pick: (sample: OpenTimes) => number) =>
    figures.times[count]!.map((sample) => pick(sample).toFixed(0)).join(', ');
  const details = listSizes.map(
    (count) =>
      `psychic list, ${count} stored (ms): laid out ${list(count, (s) => s.laidOut)}; first card painted ${list(count, (s) => s.firstPainted)}`,
  );
  details.push(
    `psychic details heap (${figures.heap.cards} cards listed, after garbage collection): first ${mib(figures.heap.first)}, after ${detailsRounds} ${mib(figures.heap.last)}`,
  );
  return { rows, details };
}
