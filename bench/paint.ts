// Time to the splash picture's first paint, and the bytes a cold and a repeat load move, for the app and the bare app.
import type { Browser } from 'playwright-core';
import { startWebServer } from '../scripts/webServer.cjs';
import { cpuRates, launchBrowser, newPhone, viewport, type CpuRate, type Phone } from './browser';
import { alternating, bytes, compared, kib, median, ms, samples, type Row, type Section } from './report';

export const loads = 7;

// at most: the app may cost this many times its reference.
const targets = {
  splash: { atMost: 1.1 },
  cold: { atMost: 1.3 },
  repeat: { atMostAbsolute: 2, unit: 'KB' },
} as const;

export interface SplashLoad {
  /** Navigation start to the splash picture's first paint (Element Timing render time), in ms. */
  millis: number;
  /** File name of the painted picture (content-hashed by the export). */
  picture: string;
  width: number;
  height: number;
  /** Bytes on the wire from the page's server, headers included, until the network went quiet. */
  bytes: number;
  requests: number;
}

// Chromium leaves an image that covers the whole window out of Largest Contentful Paint, so a full-window
// splash never shows there; Element Timing reports it. The bare app cannot carry the attribute in its page, so every
// element of a splash (data-testid="splash") gets it the moment it is inserted, before its first paint. The app's page
// draws its own splash with the attribute already set. Scripts run in the page as strings, so the bundler that runs
// this file adds no helpers to them.
export const markSplashScript = `(() => {
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    const found = node.matches('[data-testid="splash"]') ? [node] : [...node.querySelectorAll('[data-testid="splash"]')];
    for (const splash of found) for (const el of [splash, ...splash.querySelectorAll('*')]) el.setAttribute('elementtiming', 'splash');
  };
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(mark); })
    .observe(document, { childList: true, subtree: true });
  window.__splashPaints = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'splash' && e.url) window.__splashPaints.push({
      millis: e.renderTime || e.startTime, url: e.url, width: e.intersectionRect.width, height: e.intersectionRect.height,
    });
  }).observe({ type: 'element', buffered: true });
})();`;

interface PagePaint {
  millis: number;
  url: string;
  width: number;
  height: number;
}

/** One load in the phone's current state (cold in a new phone, repeat after an earlier load). */
export async function loadSplash(phone: Phone, url: string): Promise<SplashLoad> {
  phone.resetWire();
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  phone.page.on('pageerror', onError);
  try {
    await phone.page.goto(url, { waitUntil: 'commit', timeout: 30000 });
    const handle = await phone.page
      .waitForFunction(() => (window as unknown as { __splashPaints?: PagePaint[] }).__splashPaints?.[0], undefined, {
        timeout: 20000,
        polling: 50,
      })
      .catch(() => {
        throw new Error(
          `${url}: no element-timing entry for the splash picture${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`,
        );
      });
    const first = (await handle.jsonValue()) as PagePaint;
    // Everything the first screen asks for; well before the app's 3.5 s splash ends.
    await phone.quiet(500, 3000);
    const wire = phone.wire();
    return {
      millis: first.millis,
      picture: first.url.split('/').pop() ?? '',
      width: first.width,
      height: first.height,
      bytes: wire.bytes,
      requests: wire.requests,
    };
  } finally {
    phone.page.off('pageerror', onError);
  }
}

interface Side {
  cold: SplashLoad[];
  repeat: SplashLoad[];
}

async function coldAndRepeat(
  browser: Browser,
  url: string,
  cpu: CpuRate,
  withRepeat: boolean,
): Promise<{ cold: SplashLoad; repeat?: SplashLoad }> {
  const phone = await newPhone(browser, { cpu, initScripts: [markSplashScript], origin: url });
  try {
    const cold = await loadSplash(phone, url);
    // A later visit: a new navigation to the same address, as opening the app again does.
    const repeat = withRepeat ? await loadSplash(phone, url) : undefined;
    return { cold, repeat };
  } finally {
    await phone.close();
  }
}

async function measure(appWeb: string, bareWeb: string, executablePath: string) {
  const appServer = await startWebServer(appWeb, 0);
  const bareServer = await startWebServer(bareWeb, 0);
  const browser = await launchBrowser(executablePath);
  try {
    // One unmeasured load each, so neither pays for the browser's own first start.
    await coldAndRepeat(browser, appServer.url, 1, false);
    await coldAndRepeat(browser, bareServer.url, 1, false);
    const result = new Map<CpuRate, { app: Side; bare: Side }>();
    for (const cpu of cpuRates) {
      const withRepeat = cpu === 1;
      const runs = await alternating(
        loads,
        () => coldAndRepeat(browser, appServer.url, cpu, withRepeat),
        () => coldAndRepeat(browser, bareServer.url, cpu, withRepeat),
      );
      const side = (list: { cold: SplashLoad; repeat?: SplashLoad }[]): Side => ({
        cold: list.map((run) => run.cold),
        repeat: list.flatMap((run) => (run.repeat ? [run.repeat] : [])),
      });
      result.set(cpu, { app: side(runs.app), bare: side(runs.reference) });
    }
    return result;
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

export const splashSection: Section = {
  title: 'splash paint and bytes on the wire',
  needs: ['appWeb', 'bareWeb'],
  figures: ['Splash painted', 'Bytes on the wire, cold load', 'Bytes on the wire, repeat load'],
  async run(context) {
    context.progress(
      `Timing the splash: ${loads} cold loads of each app, alternating, at ${cpuRates.join('x and ')}x CPU; then a repeat load ...`,
    );
    const byCpu = await measure(context.builds.appWeb!.outDir, context.builds.bareWeb!.outDir, context.executablePath);
    const rows: Row[] = [];
    const millis = (list: SplashLoad[]) => samples(list.map((load) => load.millis));
    for (const [cpu, { app, bare }] of byCpu) {
      rows.push(
        compared(
          `Splash painted (element timing), ${cpu}x CPU, vs bare app`,
          millis(app.cold),
          millis(bare.cold),
          ms,
          targets.splash,
        ),
      );
      const list = (loadsOf: SplashLoad[]) => loadsOf.map((load) => load.millis.toFixed(0)).join(', ');
      context.detail(`splash loads at ${cpu}x CPU (ms, in order): app ${list(app.cold)}; bare ${list(bare.cold)}`);
    }
    const one = byCpu.get(1)!;
    const wire = (list: SplashLoad[]) => samples(list.map((load) => load.bytes));
    rows.push(
      compared(
        'Bytes on the wire, cold load to the first screen, vs bare app',
        wire(one.app.cold),
        wire(one.bare.cold),
        kib,
        targets.cold,
      ),
    );
    rows.push(
      compared(
        'Bytes on the wire, repeat load, vs bare app',
        wire(one.app.repeat),
        wire(one.bare.repeat),
        bytes,
        targets.repeat,
        (n) => n / 1000,
      ),
    );
    const requests = (list: SplashLoad[]) => median(list.map((load) => load.requests)).toFixed(0);
    context.detail(
      `requests that moved bytes (median): cold app ${requests(one.app.cold)}, bare ${requests(one.bare.cold)}; repeat app ${requests(one.app.repeat)}, bare ${requests(one.bare.repeat)}`,
    );
    const a = one.app.cold[0]!;
    const b = one.bare.cold[0]!;
    context.detail(
      `splash picture: app ${a.picture} ${a.width}x${a.height}; bare ${b.picture} ${b.width}x${b.height}; window ${viewport.width}x${viewport.height}`,
    );
    const sizes = [...one.app.cold, ...one.bare.cold];
    if (!sizes.every((load) => load.width === viewport.width && load.height === viewport.height)) {
      context.note(
        'Note: a splash did not cover the whole window, so the splash comparison is not like for like (see the details).',
      );
    }
    return rows;
  },
};
