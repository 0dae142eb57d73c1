import { chromium, type Browser } from 'playwright-core';

// A phone-sized window: narrower than the app's 480-wide column, so both splashes fill the whole window.
export const viewport = { width: 412, height: 860 };

export interface PaintSample {
  /** Navigation start to the splash picture's first paint (Element Timing render time), in ms. */
  millis: number;
  /** File name of the painted picture (content-hashed by the export). */
  picture: string;
  width: number;
  height: number;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Only the local server resolves: nothing in either app can reach further.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

// Chromium leaves an image that covers the whole window out of Largest Contentful Paint, so a full-window
// splash never shows there; Element Timing reports it. The apps cannot be changed for this, so every element
// of the splash gets the elementtiming attribute the moment it is inserted, before its first paint.
// Both scripts run in the page as strings, so the bundler that runs this file cannot add helpers to them.
const markSplashScript = `(() => {
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    const found = node.matches('[data-testid="splash"]') ? [node] : [...node.querySelectorAll('[data-testid="splash"]')];
    for (const splash of found) for (const el of [splash, ...splash.querySelectorAll('*')]) el.setAttribute('elementtiming', 'splash');
  };
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(mark); })
    .observe(document, { childList: true, subtree: true });
})();`;

const splashPaintScript = `new Promise((resolve) => {
  const found = [];
  new PerformanceObserver((list) => { found.push(...list.getEntries()); })
    .observe({ type: 'element', buffered: true });
  // Buffered entries arrive in a task after observe().
  setTimeout(() => {
    const painted = found.filter((e) => e.identifier === 'splash' && e.url).sort((a, b) => a.startTime - b.startTime);
    const first = painted[0];
    if (!first) {
      resolve({ error: 'no element-timing entry for the splash picture' });
      return;
    }
    resolve({
      millis: first.renderTime || first.startTime,
      url: first.url,
      width: first.intersectionRect.width,
      height: first.intersectionRect.height,
    });
  }, 200);
})`;

interface PageAnswer {
  error?: string;
  millis: number;
  url: string;
  width: number;
  height: number;
}

/** One fresh load: a new browser context has an empty cache and empty storage. */
export async function measureSplashPaint(browser: Browser, url: string): Promise<PaintSample> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: markSplashScript });
    await page.goto(url, { waitUntil: 'load', timeout: 30000 });
    await page.waitForSelector('[data-testid="splash"]', { state: 'visible', timeout: 20000 });
    // Settle: the picture decodes and paints after the element appears; the app's splash stays up for 3.5 s.
    await page.waitForTimeout(1000);
    const answer = (await page.evaluate(splashPaintScript)) as PageAnswer;
    if (answer.error) {
      throw new Error(`${url}: ${answer.error}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`);
    }
    return {
      millis: answer.millis,
      picture: answer.url.split('/').pop() ?? '',
      width: answer.width,
      height: answer.height,
    };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
