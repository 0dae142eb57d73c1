// Time to the splash picture's first paint and to the first real screen painted and able to take input, and the
// bytes a cold and a repeat load move to that point, for the app and the bare app (same page, same picture, same
// server).
import type { Browser } from 'playwright-core';
import { startWebServer } from '../scripts/webServer.cjs';
import { cpuRates, launchBrowser, newPhone, viewport, type CpuRate, type Phone } from './browser';
import { bytes, compared, kib, median, ms, samples, type Row, type Section } from './report';
import { painted, tapScript } from './tapTiming';

export const loads = 7;

// at most: the app may cost this many times its reference.
const targets = {
  splash: { atMost: 1.1 },
  cold: { atMost: 1.5 },
  repeat: { atMostAbsolute: 2, unit: 'KB' },
  afterTimer: { atMostAbsolute: 150, unit: 'ms' },
} as const;
// Interactive at 4x CPU; the 1x rows are there to be watched.
const targetCpu: CpuRate = 4;

// The first real screen of each: the wizard's name step for a new user, Home for a returning one, the bare app's
// first step.
const firstScreens = { newUser: 'What is your name?', returning: 'Hi & Welcome to', bare: 'Step one' } as const;
type Start = keyof typeof firstScreens;

// Seeds a returning user's profile and flag before the app's first script, once per browser profile.
const returningScript = `(() => {
  if (window.localStorage.getItem('onboardingComplete') === null) {
    window.localStorage.setItem('userDetails', ${JSON.stringify(
      JSON.stringify({
        name: 'Ann Lee',
        email: 'ann.lee@example.com',
        zodiacSign: 'Libra',
        dob: '1990-10-05T00:00:00.000Z',
        gender: 'Female',
      }),
    )});
    window.localStorage.setItem('onboardingComplete', '"true"');
  }
})();`;

// Long tasks, and when the app's 3.5 s splash timer was set and fired (the first timer of that length).
const startupScript = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__splashTimer = null;
  const realSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 3500 && window.__splashTimer === null && typeof handler === 'function') {
      const timer = { set: performance.now(), fired: null };
      window.__splashTimer = timer;
      return realSetTimeout.call(window, function (...args) { timer.fired = performance.now(); return handler.apply(this, args); }, delay, ...rest);
    }
    return realSetTimeout.call(window, handler, delay, ...rest);
  };
})();`;

/** The first moment after `paint` that is followed by 50 ms without a long task: the screen takes input. */
export function interactiveAt(paint: number, longTasks: [number, number][]): number {
  let at = paint;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end <= at) continue;
    if (start >= at + 50) break;
    at = end;
  }
  return at;
}

export interface SplashLoad {
  /** Navigation start to the splash picture's first paint (Element Timing render time), in ms. */
  millis: number;
  /** Navigation start to the first real screen painted and taking input, in ms. */
  interactive: number;
  /** The first real screen interactive after the app's splash timer fired, in ms (NaN without one). */
  afterTimer: number;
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
export async function loadSplash(phone: Phone, url: string, firstScreen: string): Promise<SplashLoad> {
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
    const screen = await painted(phone.page, firstScreen, 0);
    // Long enough for the long tasks that follow the first paint to show, and for what the screen asks for.
    await phone.page.waitForTimeout(1000);
    await phone.quiet(500, 2000);
    const wire = phone.wire();
    const { longTasks, timer } = (await phone.page.evaluate(() => {
      const page = window as unknown as {
        __longTasks: [number, number][];
        __splashTimer: { fired: number | null } | null;
      };
      return { longTasks: page.__longTasks, timer: page.__splashTimer };
    })) as { longTasks: [number, number][]; timer: { fired: number | null } | null };
    const interactive = interactiveAt(screen, longTasks);
    return {
      millis: first.millis,
      interactive,
      afterTimer: timer?.fired == null ? Number.NaN : interactive - timer.fired,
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
  start: Start,
): Promise<{ cold: SplashLoad; repeat?: SplashLoad }> {
  const initScripts = [markSplashScript, startupScript, tapScript(Object.values(firstScreens), { keepSplash: true })];
  const phone = await newPhone(browser, {
    cpu,
    initScripts: start === 'returning' ? [returningScript, ...initScripts] : initScripts,
    origin: url,
  });
  try {
    const cold = await loadSplash(phone, url, firstScreens[start]);
    // A later visit: a new navigation to the same address, as opening the app again does.
    const repeat = withRepeat ? await loadSplash(phone, url, firstScreens[start]) : undefined;
    return { cold, repeat };
  } finally {
    await phone.close();
  }
}

type Sides = Record<Start, Side>;

async function measure(appWeb: string, bareWeb: string, executablePath: string) {
  const appServer = await startWebServer(appWeb, 0);
  const bareServer = await startWebServer(bareWeb, 0);
  const browser = await launchBrowser(executablePath);
  const urls: Record<Start, string> = { newUser: appServer.url, returning: appServer.url, bare: bareServer.url };
  const order: Start[] = ['newUser', 'bare', 'returning'];
  try {
    // One unmeasured load each, so none pays for the browser's own first start.
    for (const start of order) await coldAndRepeat(browser, urls[start], 1, false, start);
    const result = new Map<CpuRate, Sides>();
    for (const cpu of cpuRates) {
      const withRepeat = cpu === 1;
      const sides: Sides = {
        newUser: { cold: [], repeat: [] },
        returning: { cold: [], repeat: [] },
        bare: { cold: [], repeat: [] },
      };
      // In turn, and each round starting one further along, so drift in the machine's load falls on all alike.
      for (let round = 0; round < loads; round++) {
        for (let i = 0; i < order.length; i++) {
          const start = order[(round + i) % order.length]!;
          const run = await coldAndRepeat(browser, urls[start], cpu, withRepeat, start);
          sides[start].cold.push(run.cold);
          if (run.repeat) sides[start].repeat.push(run.repeat);
        }
      }
      result.set(cpu, sides);
    }
    return result;
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

const screenNames: Record<Exclude<Start, 'bare'>, string> = {
  newUser: 'new user (name step)',
  returning: 'returning user (Home)',
};

export const splashSection: Section = {
  title: 'splash paint, first screen and bytes on the wire',
  needs: ['appWeb', 'bareWeb'],
  figures: [
    'Splash painted',
    'First screen interactive',
    'First screen interactive after the splash timer',
    'Bytes on the wire, cold load',
    'Bytes on the wire, repeat load',
  ],
  async run(context) {
    context.progress(
      `Timing the start: ${loads} cold loads of each app (the app as a new and as a returning user), in turn, at ${cpuRates.join('x and ')}x CPU; then a repeat load ...`,
    );
    const byCpu = await measure(context.builds.appWeb!.outDir, context.builds.bareWeb!.outDir, context.executablePath);
    const rows: Row[] = [];
    const of = (list: SplashLoad[], key: 'millis' | 'interactive' | 'afterTimer') =>
      samples(list.map((load) => load[key]));
    const list = (loadsOf: SplashLoad[], key: 'millis' | 'interactive') =>
      loadsOf.map((load) => load[key].toFixed(0)).join(', ');
    for (const [cpu, sides] of byCpu) {
      rows.push(
        compared(
          `Splash painted (element timing), ${cpu}x CPU, vs bare app`,
          of(sides.newUser.cold, 'millis'),
          of(sides.bare.cold, 'millis'),
          ms,
          targets.splash,
        ),
      );
      for (const start of ['newUser', 'returning'] as const) {
        rows.push(
          compared(
            `First screen interactive, ${screenNames[start]}, ${cpu}x CPU, vs bare app's first screen`,
            of(sides[start].cold, 'interactive'),
            of(sides.bare.cold, 'interactive'),
            ms,
          ),
        );
        const after = of(sides[start].cold, 'afterTimer');
        const row = compared(
          `First screen interactive after the 3.5 s splash timer fired, ${screenNames[start]}, ${cpu}x CPU`,
          after,
          after,
          ms,
          cpu === targetCpu ? targets.afterTimer : undefined,
        );
        rows.push({ ...row, reference: '-', ratio: '-' });
      }
      context.detail(
        `start at ${cpu}x CPU (ms, in order): splash app ${list(sides.newUser.cold, 'millis')}, bare ${list(sides.bare.cold, 'millis')}; ` +
          `first screen interactive: new user ${list(sides.newUser.cold, 'interactive')}, returning ${list(sides.returning.cold, 'interactive')}, bare ${list(sides.bare.cold, 'interactive')}`,
      );
    }
    const one = byCpu.get(1)!;
    const wire = (loadsOf: SplashLoad[]) => samples(loadsOf.map((load) => load.bytes));
    rows.push(
      compared(
        "Bytes on the wire, cold load to the first real screen, new user, vs bare app's first screen",
        wire(one.newUser.cold),
        wire(one.bare.cold),
        kib,
        targets.cold,
      ),
    );
    rows.push(
      compared(
        'Bytes on the wire, repeat load, new user, vs bare app',
        wire(one.newUser.repeat),
        wire(one.bare.repeat),
        bytes,
        targets.repeat,
        (n) => n / 1000,
      ),
    );
    const requests = (loadsOf: SplashLoad[]) => median(loadsOf.map((load) => load.requests)).toFixed(0);
    context.detail(
      `requests that moved bytes (median): cold app ${requests(one.newUser.cold)}, bare ${requests(one.bare.cold)}; repeat app ${requests(one.newUser.repeat)}, bare ${requests(one.bare.repeat)}; bytes counted until the first screen takes input and the network has been quiet for 0.5 s (at most 2 s more)`,
    );
    const a = one.newUser.cold[0]!;
    const b = one.bare.cold[0]!;
    context.detail(
      `splash picture: app ${a.picture} ${a.width}x${a.height}; bare ${b.picture} ${b.width}x${b.height}; window ${viewport.width}x${viewport.height}`,
    );
    const sizes = [...one.newUser.cold, ...one.bare.cold];
    if (!sizes.every((load) => load.width === viewport.width && load.height === viewport.height)) {
      context.note(
        'Note: a splash did not cover the whole window, so the splash comparison is not like for like (see the details).',
      );
    }
    if (a.picture !== b.picture) {
      context.note('Note: the two pages drew different splash pictures (see the details).');
    }
    return rows;
  },
};
