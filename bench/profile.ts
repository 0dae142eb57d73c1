// npm run bench -- --profile [--reuse-build] [--cpu N] [--runs N] [--only WORD] [--top N]: a CPU profile of each tap, from the
// tap to the first paint of the next screen, in Chromium at 4x CPU. Prints, per tap, the five functions with the
// largest self time, named through the build's source maps, and for each the nearest frame of the app's own code
// above it (what made it run). The web edition is built with source maps for a devcloud of its own, so the screens
// read and write what they do on a phone.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';
import { startDevcloud } from '../devcloud/src/server';
import { startWebServer } from '../scripts/webServer.cjs';
import { outRoot, repoRoot } from './builds';
import { launchBrowser, newPhone, type Phone } from './browser';
import { median } from './report';
import { lastTap, painted, tapScript } from './tapTiming';
import { returningProfile } from '../e2e/returningProfile';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const cpu = Number(option('--cpu') ?? 4);
const runs = Number(option('--runs') ?? 5);
const only = option('--only');
const top = Number(option('--top') ?? 5);
const reuseBuild = args.includes('--reuse-build');

// A port of its own, so that a reused build still finds its devcloud.
const cloudPort = 9851;
const cloudUrl = `http://127.0.0.1:${cloudPort}/`;
const outDir = join(outRoot, 'app-web-profile');

const profile = returningProfile;
const halfProfile = JSON.stringify({ ...profile, zodiacSign: '', dob: '', gender: '', os: undefined });

interface Tap {
  name: string;
  /** Brings the phone to the screen the tap starts from; untimed, unprofiled. */
  arrive(phone: Phone, appUrl: string): Promise<void>;
  tap(page: Page): Promise<void>;
  /** A text of the next screen: its first paint ends the profile. */
  opens: string;
}

const button = (page: Page, name: string, last = false) => {
  const locator = page.getByRole('button', { name, exact: true });
  return last ? locator.last() : locator.first();
};

async function startWizard(phone: Phone, appUrl: string) {
  await phone.page.goto(appUrl);
  await phone.page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem('userDetails', stored);
  }, halfProfile);
  await phone.page.goto(appUrl);
  await painted(phone.page, 'What is your name?', 0);
}

async function onHome(phone: Phone, appUrl: string) {
  await phone.page.goto(appUrl);
  await phone.page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem('userDetails', stored);
    localStorage.setItem('onboardingComplete', '"true"');
  }, JSON.stringify(profile));
  await phone.page.goto(appUrl);
  await painted(phone.page, 'Hi & Welcome to', 0);
}

// Each wizard step is reached by the taps before it, done unprofiled.
const wizard: { name: string; tap: (page: Page) => Promise<void>; opens: string }[] = [
  { name: 'name step -> e-mail step', tap: (page) => button(page, 'Next').click(), opens: 'What is your E-mail?' },
  {
    name: 'e-mail step -> sign step',
    tap: (page) => button(page, 'Next', true).click(),
    opens: 'Please select your zodiac sign',
  },
  { name: 'sign step -> birth-date step', tap: (page) => button(page, 'Libra').click(), opens: 'What is your Date' },
  {
    name: 'birth-date step -> gender step',
    tap: async (page) => {
      await button(page, 'Previous year').click();
      await page.waitForTimeout(500);
      await button(page, 'Next', true).click();
    },
    opens: 'What is your Gender?',
  },
  { name: 'gender step -> Home', tap: (page) => button(page, 'FEMALE').click(), opens: 'Hi & Welcome to' },
];

const taps: Tap[] = [
  ...wizard.map((step, index) => ({
    name: step.name,
    opens: step.opens,
    tap: step.tap,
    async arrive(phone: Phone, appUrl: string) {
      await startWizard(phone, appUrl);
      for (const before of wizard.slice(0, index)) {
        await phone.page.waitForTimeout(300);
        await before.tap(phone.page);
        await painted(phone.page, before.opens, await lastTap(phone.page));
      }
    },
  })),
  {
    name: 'Home -> horoscope',
    arrive: onHome,
    tap: (page) => button(page, 'DAILY HOROSCOPE').click(),
    opens: 'HOROSCOPE THIS DAY',
  },
  { name: 'Home -> side menu', arrive: onHome, tap: (page) => button(page, 'Open menu').click(), opens: 'About Us' },
  {
    name: 'list -> details',
    async arrive(phone, appUrl) {
      await onHome(phone, appUrl);
      // Home's refresh stores the devcloud's directory; the list opens on it, as a push message's link does.
      await phone.page.waitForFunction(() => (localStorage.getItem('psychicList') ?? '[]').length > 2);
      await phone.page.evaluate(() => {
        history.pushState(null, '', '/psychics');
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await phone.page.locator('[data-testid="psychic-card"]').first().waitFor();
    },
    tap: (page) => page.locator('[data-testid="psychic-card"]').first().click(),
    opens: 'Contact Me',
  },
];

const texts = ['What is your name?', ...taps.map((tap) => tap.opens)];

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, TraceMap | null>();
function sourceMapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    const path = url.startsWith('http') ? join(outDir, new URL(url).pathname) : '';
    const mapFile = `${path}.map`;
    maps.set(url, path && existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
  }
  return maps.get(url)!;
}

interface Place {
  name: string;
  source: string;
  line: number;
}

function placeOf(frame: CallFrame): Place {
  const map = frame.url ? sourceMapOf(frame.url) : null;
  const found = map ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }) : null;
  if (!found?.source) {
    // Native work: (program), (garbage collector), layout and style as the profiler names them.
    return { name: frame.functionName || '(anonymous)', source: frame.url ? 'bundle' : '', line: frame.lineNumber + 1 };
  }
  const source = found.source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^(\.\.\/)+|^\//, '');
  // The bundle is minified: the source map's name for the position, where it has one, is the real one.
  return { name: found.name || frame.functionName || '(anonymous)', source, line: found.line ?? 0 };
}

const isAppCode = (place: Place) =>
  /^(app|components|screens|services|platform|navigation|config)\//.test(place.source);
const label = (place: Place) => (place.source ? `${place.name} (${place.source}:${place.line})` : place.name);

interface SelfTime {
  function: string;
  /** The nearest frame of the app's own code above it; else the task it ran in (its outermost frame). */
  cause: string;
  millis: number;
}

interface Analysis {
  /** Time in the function itself, largest first. */
  self: SelfTime[];
  /** Time with the app's function anywhere on the stack, largest first. */
  app: SelfTime[];
}

function analyse(profile: CpuProfile): Analysis {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const stackOf = (id: number): Place[] => {
    const places: Place[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      places.push(placeOf(byId.get(at)!.callFrame));
    }
    // Innermost first; the profile's root and the program's entries carry no source.
    return places.filter((place) => place.name !== '(root)');
  };
  const self = new Map<string, { millis: number; causes: Map<string, number> }>();
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const millis = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const [place, ...above] = stackOf(id);
    if (!place || place.name === '(idle)') return;
    const key = label(place);
    const entry = self.get(key) ?? { millis: 0, causes: new Map<string, number>() };
    entry.millis += millis;
    const app = above.find(isAppCode);
    const outermost = above.filter((frame) => frame.source).at(-1);
    const why = isAppCode(place)
      ? 'itself'
      : label(app ?? outermost ?? { name: '(a native task)', source: '', line: 0 });
    entry.causes.set(why, (entry.causes.get(why) ?? 0) + millis);
    self.set(key, entry);
    for (const frame of new Set([place, ...above].filter(isAppCode).map(label))) {
      inclusive.set(frame, (inclusive.get(frame) ?? 0) + millis);
    }
  });
  return {
    self: [...self.entries()]
      .map(([name, { millis, causes }]) => ({
        function: name,
        millis,
        cause: [...causes.entries()].sort((a, b) => b[1] - a[1])[0]![0],
      }))
      .sort((a, b) => b.millis - a.millis),
    app: [...inclusive.entries()]
      .map(([name, millis]) => ({ function: name, millis, cause: '' }))
      .sort((a, b) => b.millis - a.millis),
  };
}

async function profileTap(phone: Phone, appUrl: string, tap: Tap): Promise<{ millis: number; analysis: Analysis }> {
  await tap.arrive(phone, appUrl);
  // Let the screen's own start-up work end, as a person reads before tapping.
  await phone.page.waitForTimeout(1000);
  await phone.cdp.send('Profiler.enable');
  await phone.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // The page itself starts the profile on the pointerup and ends it in the paint's observer, so that nothing of
  // the harness (its polling, its clicks) falls inside.
  const finished = new Promise<CpuProfile>((resolve) =>
    phone.cdp.once('Profiler.consoleProfileFinished', (event) => resolve(event.profile as unknown as CpuProfile)),
  );
  const before = await lastTap(phone.page);
  await phone.page.evaluate((text) => {
    (window as unknown as { __profileUntil: string }).__profileUntil = text;
  }, tap.opens);
  await tap.tap(phone.page);
  const cpuProfile = await Promise.race([
    finished,
    phone.page.waitForTimeout(20000).then(() => {
      throw new Error(`${tap.name}: no paint of "${tap.opens}" within 20 s`);
    }),
  ]);
  await phone.cdp.send('Profiler.disable');
  const tapped = await lastTap(phone.page);
  if (tapped === before) throw new Error(`${tap.name}: the tap produced no pointerup`);
  const paint = await painted(phone.page, tap.opens, tapped);
  return { millis: paint - tapped, analysis: analyse(cpuProfile) };
}

async function build(): Promise<void> {
  if (reuseBuild && existsSync(join(outDir, 'index.html'))) return;
  const { buildWeb } = (await import(pathToFileURL(join(repoRoot, 'scripts', 'buildWeb.mjs')).href)) as {
    buildWeb(options: { devcloudUrl: string; outDir: string; quiet: boolean; sourceMaps: boolean }): string;
  };
  buildWeb({ devcloudUrl: cloudUrl, outDir, quiet: true, sourceMaps: true });
}

async function main(): Promise<number> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    console.error('CHROMIUM_PATH is not set: run it with npm run bench -- --profile.');
    return 1;
  }
  await build();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-profile-'));
  const cloud = await startDevcloud({ port: cloudPort, dataDir, log: () => undefined });
  const web = await startWebServer(outDir, 0);
  const browser = await launchBrowser(executablePath);
  console.log(
    `CPU profiles of each tap to the next screen's first paint, ${cpu}x CPU, ${runs} runs each; self time summed over the runs. Build: ${relative(repoRoot, outDir)}/`,
  );
  try {
    for (const tap of taps.filter((candidate) => !only || candidate.name.includes(only))) {
      const self = new Map<string, SelfTime>();
      const app = new Map<string, SelfTime>();
      const times: number[] = [];
      const add = (into: Map<string, SelfTime>, entries: SelfTime[]) => {
        for (const entry of entries) {
          const sum = into.get(entry.function) ?? { ...entry, millis: 0 };
          sum.millis += entry.millis;
          into.set(entry.function, sum);
        }
      };
      for (let run = 0; run < runs; run++) {
        const phone = await newPhone(browser, {
          cpu,
          initScripts: [tapScript(texts, { keepSplash: true, profiling: true })],
        });
        phone.page.on('dialog', (dialog) => void dialog.accept());
        try {
          const { millis, analysis } = await profileTap(phone, web.url, tap);
          times.push(millis);
          add(self, analysis.self);
          add(app, analysis.app);
        } finally {
          await phone.close();
        }
      }
      const largest = (from: Map<string, SelfTime>) => [...from.values()].sort((a, b) => b.millis - a.millis);
      const total = largest(self).reduce((sum, entry) => sum + entry.millis, 0);
      const perTap = (millis: number) => `${(millis / runs).toFixed(1).padStart(6)} ms`;
      console.log(
        `\n${tap.name}: tap to paint median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')}); ${(total / runs).toFixed(0)} ms of CPU per tap`,
      );
      console.log('  largest self time:');
      for (const entry of largest(self).slice(0, top)) {
        console.log(`  ${perTap(entry.millis)}  ${entry.function}\n               from ${entry.cause}`);
      }
      console.log("  the app's functions, with what they call:");
      for (const entry of largest(app).slice(0, top)) {
        console.log(`  ${perTap(entry.millis)}  ${entry.function}`);
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
