// Tap -> next screen painted, for each wizard step, the entry to Home, and from Home to the horoscope, the side menu
// and (by the list) a psychic's details, beside the bare app's two screens that open each other with the same
// native stack.
import type { Locator, Page } from 'playwright-core';
import { samplePsychics } from '../devcloud/sample/psychics';
import { startWebServer } from '../scripts/webServer.cjs';
import { cpuRates, launchBrowser, newPhone, type CpuRate, type Phone } from './browser';
import { markSplashScript } from './paint';
import { alternating, compared, ms, percentile, type Row, type Section } from './report';
import { lastTap, painted, tapScript } from './tapTiming';

export const laps = 20;
const target = { atMost: 1.5 };
// The target holds at the mid-range phone's speed; the fast phone's rows are there to be watched.
const targetCpu: CpuRate = 4;

interface Step {
  /** What the row calls the transition. */
  name: string;
  /** The control the user taps, by role and name; `last` for a control that the screen below also has. */
  tap: { role: 'button'; name: string; last?: boolean };
  /** A text of the screen that the tap opens: the moment it is painted ends the timing. */
  opens: string;
  /** Done first, untimed: what the user does on the screen before the timed tap. */
  before?: { role: 'button'; name: string };
}

const steps: Step[] = [
  { name: 'name step -> e-mail step', tap: { role: 'button', name: 'Next' }, opens: 'What is your E-mail?' },
  {
    name: 'e-mail step -> sign step',
    tap: { role: 'button', name: 'Next', last: true },
    opens: 'Please select your zodiac sign',
  },
  {
    name: 'sign step -> birth-date step',
    tap: { role: 'button', name: 'Libra' },
    opens: 'What is your Date of Birth?',
  },
  {
    name: 'birth-date step -> gender step',
    before: { role: 'button', name: 'Previous year' },
    tap: { role: 'button', name: 'Next', last: true },
    opens: 'What is your Gender?',
  },
  { name: 'gender step -> Home', tap: { role: 'button', name: 'FEMALE' }, opens: 'Hi & Welcome to' },
];
const firstScreen = 'What is your name?';
const bareHeadings = ['Step one', 'Step two'];

// A profile typed in before, so that every text step's "Next" goes on at once (the steps show what was entered).
const storedProfile = JSON.stringify({
  name: 'Ann Lee',
  email: 'ann.lee@example.com',
  zodiacSign: '',
  dob: '',
  gender: '',
});

const controlOf = (page: Page, control: Step['tap']) => {
  const locator = page.getByRole(control.role, { name: control.name, exact: true });
  return control.last ? locator.last() : locator;
};

/** Taps the control and returns the milliseconds from the tap to the first paint of the text it opens. */
async function timedTap(phone: Phone, control: Locator, opens: string, settleMillis: number): Promise<number> {
  await phone.page.waitForTimeout(settleMillis);
  const before = await lastTap(phone.page);
  await control.click();
  const tap = await lastTap(phone.page);
  if (tap === before) {
    throw new Error(`tapping the control before "${opens}" produced no pointerup`);
  }
  return (await painted(phone.page, opens, tap)) - tap;
}

const settleFor = (cpu: CpuRate) => (cpu === 1 ? 250 : 500);

// Taps from Home, where the wizard's last step leaves the user: the menu (then closed), the list opened at its
// address as a push message's link opens it and its first card; then, after a new start, the daily horoscope.
const homeTaps = [
  { name: 'Home -> side menu', opens: 'About Us' },
  { name: 'psychic list -> details', opens: 'Contact Me' },
  { name: 'Home -> horoscope', opens: 'HOROSCOPE THIS DAY' },
] as const;

// The directory as Home's refresh would have stored it (the bench's devcloud address is never served, so the
// refresh itself stores nothing).
const directory = JSON.stringify(samplePsychics.map((psychic) => ({ ...psychic, Status: '1' })));

async function fromHome(phone: Phone, url: string, cpu: CpuRate): Promise<number[]> {
  const { page } = phone;
  const times: number[] = [];
  times.push(
    await timedTap(phone, controlOf(page, { role: 'button', name: 'Open menu' }), homeTaps[0].opens, settleFor(cpu)),
  );
  await page.getByRole('button', { name: 'Close menu' }).click();
  // A new start on Home, whose refresh of the directory fails and stores nothing; the list then opens on the
  // directory stored here.
  const refreshFailed = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes(':runQuery'),
    timeout: 30000,
  });
  await page.goto(url);
  await painted(page, 'Hi & Welcome to', 0);
  await refreshFailed;
  await page.evaluate((records) => {
    localStorage.setItem('psychicList', records);
    history.pushState(null, '', '/psychics');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, directory);
  const card = page.locator('[data-testid="psychic-card"]').first();
  await card.waitFor();
  times.push(await timedTap(phone, card, homeTaps[1].opens, settleFor(cpu)));
  // A returning user's new start, on Home.
  await page.goto(url);
  await painted(page, 'Hi & Welcome to', 0);
  times.push(
    await timedTap(
      phone,
      controlOf(page, { role: 'button', name: 'DAILY HOROSCOPE' }),
      homeTaps[2].opens,
      settleFor(cpu),
    ),
  );
  return times;
}

/** One pass through the wizard from a fresh start with a stored profile, then the taps from Home; one time each. */
async function appLap(phone: Phone, url: string, cpu: CpuRate): Promise<number[]> {
  await phone.page.evaluate((profile) => {
    localStorage.clear();
    localStorage.setItem('userDetails', profile);
  }, storedProfile);
  await phone.page.goto(url);
  await painted(phone.page, firstScreen, 0);
  const times: number[] = [];
  for (const step of steps) {
    if (step.before) {
      await phone.page.waitForTimeout(settleFor(cpu));
      await phone.page.getByRole(step.before.role, { name: step.before.name, exact: true }).click();
    }
    times.push(await timedTap(phone, controlOf(phone.page, step.tap), step.opens, settleFor(cpu)));
  }
  times.push(...(await fromHome(phone, url, cpu)));
  return times;
}

/** The bare app from a fresh start: its first step, then as many timed "Next" taps as the wizard has steps. */
async function bareLap(phone: Phone, url: string, cpu: CpuRate): Promise<number[]> {
  await phone.page.goto(url);
  await painted(phone.page, bareHeadings[0]!, 0);
  const times: number[] = [];
  for (let i = 0; i < steps.length; i++) {
    times.push(
      await timedTap(
        phone,
        controlOf(phone.page, { role: 'button', name: 'Next', last: true }),
        bareHeadings[(i + 1) % 2]!,
        settleFor(cpu),
      ),
    );
  }
  return times;
}

async function measure(appWeb: string, bareWeb: string, executablePath: string) {
  const appServer = await startWebServer(appWeb, 0);
  const bareServer = await startWebServer(bareWeb, 0);
  const browser = await launchBrowser(executablePath);
  const result = new Map<CpuRate, { app: number[][]; bare: number[][] }>();
  try {
    for (const cpu of cpuRates) {
      const app = await newPhone(browser, {
        cpu,
        initScripts: [
          markSplashScript,
          tapScript([firstScreen, ...steps.map((s) => s.opens), ...homeTaps.map((s) => s.opens)]),
        ],
      });
      const bare = await newPhone(browser, { cpu, initScripts: [tapScript(bareHeadings)] });
      try {
        await app.page.goto(appServer.url);
        // One unmeasured lap each: the browser's cache and the pages' first compile are not what a tap costs.
        await appLap(app, appServer.url, cpu);
        await bareLap(bare, bareServer.url, cpu);
        const runs = await alternating(
          laps,
          () => appLap(app, appServer.url, cpu),
          () => bareLap(bare, bareServer.url, cpu),
        );
        result.set(cpu, { app: runs.app, bare: runs.reference });
      } finally {
        await app.close();
        await bare.close();
      }
    }
    return result;
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

export const tapSection: Section = {
  title: 'tap to next screen',
  needs: ['appWeb', 'bareWeb'],
  figures: [...steps, ...homeTaps].map((step) => `Tap -> ${step.name}`),
  async run(context) {
    context.progress(
      `Timing taps: ${laps} passes through the wizard and as many over the bare app's two screens, alternating, at ${cpuRates.join('x and ')}x CPU ...`,
    );
    const byCpu = await measure(context.builds.appWeb!.outDir, context.builds.bareWeb!.outDir, context.executablePath);
    const rows: Row[] = [];
    const both = (values: number[]) => `p50 ${ms(percentile(values, 50))} / p95 ${ms(percentile(values, 95))}`;
    for (const [cpu, { app, bare }] of byCpu) {
      // Every bare tap is the same transition; all of them are its reference.
      const bareAll = bare.flat();
      [...steps, ...homeTaps].forEach((step, i) => {
        const times = app.map((lap) => lap[i]!);
        const row = compared(
          `Tap -> next screen painted, ${step.name}, p95 of ${times.length}, ${cpu}x CPU, vs bare two-screen app`,
          percentile(times, 95),
          percentile(bareAll, 95),
          ms,
          cpu === targetCpu ? target : undefined,
        );
        rows.push({ ...row, app: both(times), reference: both(bareAll) });
      });
      context.detail(`bare app taps at ${cpu}x CPU: ${bareAll.length}, ${both(bareAll)}`);
    }
    return rows;
  },
};
