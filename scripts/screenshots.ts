// Pictures of every screen of the web edition, and a pixel-by-pixel comparison of two sets of them: a change that
// should not alter the look (a theme refactor, a renamed style) is checked by shooting before and after.
//
//   npx tsx scripts/screenshots.ts shoot --out DIR [--size 412x915 ...] [--system-bars 24,48] [--reuse-build]
//       [--cloud-port N]
//   npx tsx scripts/screenshots.ts compare BEFORE AFTER [--diff DIR] [--tolerance LEVELS]
//
// Phone sizes (412x915, 360x640) show the look; a large screen either way up (800x1280, 1280x800) shows the
// app's centred column. `--system-bars TOP,BOTTOM` shoots a phone drawing under a status bar and a navigation bar of
// those heights (24,48 is three-button navigation): the page is told them as its safe area, and each picture shows
// the bars as a phone draws them, dark and half transparent, over the app.
//
// The tour is the same each time: a fresh devcloud, a clock set to noon today and a seeded random source, so
// that the shuffled directory and the readings are the same in both sets. Taken on the same day, two shots of
// unchanged code are identical but for a few pixels of shadow that Chromium anti-aliases differently between runs
// (`--tolerance 16` passes over those). `--diff DIR` writes each differing picture with its changed pixels in red.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { startDevcloud } from '../devcloud/src/server';
import { startWebServer } from './webServer.cjs';
import { returningProfile } from '../e2e/returningProfile';

const repoRoot = join(__dirname, '..');
const webDir = join(repoRoot, 'dist', 'web-shots');

interface Size {
  width: number;
  height: number;
}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function sizes(args: string[]): Size[] {
  const given = args.flatMap((arg, index) => (args[index - 1] === '--size' ? [arg] : []));
  return (given.length > 0 ? given : ['412x915']).map((text) => {
    const [width, height] = text.split('x').map(Number);
    if (!width || !height) {
      throw new Error(`--size takes WIDTHxHEIGHT, not ${text}`);
    }
    return { width, height };
  });
}

/** The status bar's and the navigation bar's heights, when the pictures are of a phone drawing under them. */
function systemBars(args: string[]): { top: number; bottom: number } | undefined {
  const given = option(args, '--system-bars');
  if (given === undefined) {
    return undefined;
  }
  const [top, bottom] = given.split(',').map(Number);
  if (!Number.isInteger(top) || !Number.isInteger(bottom) || top! < 0 || bottom! < 0) {
    throw new Error(`--system-bars takes TOP,BOTTOM in pixels, not ${given}`);
  }
  return { top: top!, bottom: bottom! };
}

/** The bars over the picture, where the phone would draw them. */
async function withBarsDrawn(picture: Buffer, size: Size, bars: { top: number; bottom: number }): Promise<Buffer> {
  const bar = (height: number) => ({
    create: { width: size.width, height, channels: 4 as const, background: { r: 0, g: 0, b: 0, alpha: 0.5 } },
  });
  const layers = [
    ...(bars.top > 0 ? [{ input: bar(bars.top), top: 0, left: 0 }] : []),
    ...(bars.bottom > 0 ? [{ input: bar(bars.bottom), top: size.height - bars.bottom, left: 0 }] : []),
  ];
  return layers.length === 0 ? picture : sharp(picture).composite(layers).png().toBuffer();
}

async function build(cloudPort: number, reuse: boolean): Promise<void> {
  const stamp = join(webDir, '.devcloud-url');
  const wanted = `http://127.0.0.1:${cloudPort}/`;
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === wanted) {
    return;
  }
  // @ts-expect-error: the build script is plain JavaScript without declarations.
  const { buildWeb } = (await import('./buildWeb.mjs')) as {
    buildWeb(options: { devcloudUrl: string; outDir: string; quiet: boolean }): void;
  };
  buildWeb({ devcloudUrl: wanted, outDir: webDir, quiet: true });
}

/** A returning user's profile, for the screens after the wizard. */
const profile = returningProfile;

// A small seeded generator in place of Math.random, so that the directory is shuffled the same way every time.
function seededRandom(): void {
  let state = 20240601;
  Math.random = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  (window as unknown as { reseedRandom(): void }).reseedRandom = () => {
    state = 20240601;
  };
}

/** Waits for the pictures and fonts of the screen in front, and for animations to end. */
async function still(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter((image) => !image.complete)
        .map((image) => new Promise((resolve) => image.addEventListener('load', resolve, { once: true }))),
    );
  });
  await page.waitForTimeout(700);
}

/** A picture once two taken a moment apart agree: whatever was moving has come to rest. */
async function steadyPicture(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    if (next.equals(last)) {
      return next;
    }
    last = next;
  }
  throw new Error('the screen did not come to rest');
}

type Step = (page: Page) => Promise<void>;

/** Home's greeting on the screen in front (an earlier Home may lie under it in the stack). */
const home = (page: Page) => page.getByText('Hi & Welcome to').filter({ visible: true }).first();

/** Each screen, reached the way a user reaches it, from a fresh phone; the name is the picture's file name. */
const wizard: Array<[string, Step]> = [
  ['01-welcome', async (page) => void (await page.waitForTimeout(1200))],
  ['02-wizard-name', async (page) => void (await page.getByText('What is your name?').waitFor({ timeout: 15000 }))],
  [
    '03-wizard-name-typed',
    async (page) => {
      await page.getByLabel('Your name').click();
      await page.keyboard.type('Ann Lee');
    },
  ],
  [
    '04-wizard-email',
    async (page) => {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('What is your E-mail?').waitFor();
      await page.getByLabel('Your e-mail address').click();
      await page.keyboard.type('ann.lee@example.com');
    },
  ],
  [
    '05-wizard-sign',
    async (page) => {
      await page.getByRole('button', { name: 'Next' }).last().click();
      await page.getByText('Please select your zodiac sign').waitFor();
    },
  ],
  [
    '06-wizard-birth-date',
    async (page) => {
      await page.getByRole('button', { name: 'Libra' }).click();
      await page.getByText('What is your Date of Birth?').waitFor();
    },
  ],
  [
    '07-wizard-gender',
    async (page) => {
      await page.getByRole('button', { name: 'Previous year' }).click();
      await page.getByRole('button', { name: 'Next' }).last().click();
      await page.getByText('What is your Gender?').waitFor();
    },
  ],
  [
    '08-home-first',
    async (page) => {
      await page.getByRole('button', { name: 'FEMALE' }).click();
      await home(page).waitFor();
    },
  ],
];

async function closeAdvert(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close advert' });
  await close.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await close.isVisible()) {
    await close.click();
  }
}

const returning: Array<[string, Step]> = [
  ['10-home', async (page) => void (await home(page).waitFor({ timeout: 15000 }))],
  [
    '11-side-menu',
    async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('About Us', { exact: true }).waitFor();
    },
  ],
  [
    '12-about-us',
    async (page) => {
      await page.getByText('About Us', { exact: true }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'About us' }).waitFor();
    },
  ],
  [
    '13-interstitial',
    async (page) => {
      await page.goBack();
      await home(page).waitFor();
      await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
      await page.getByRole('button', { name: 'Close advert' }).waitFor();
    },
  ],
  [
    '14-horoscope-daily',
    async (page) => {
      await closeAdvert(page);
      await page.getByText('HOROSCOPE THIS DAY').first().waitFor();
    },
  ],
  [
    '15-horoscope-monthly',
    async (page) => {
      await page.getByRole('tab', { name: 'Monthly' }).click();
      await page.getByText('HOROSCOPE THIS MONTH').first().waitFor();
    },
  ],
  [
    '16-horoscope-yearly',
    async (page) => {
      await page.getByRole('tab', { name: 'Yearly' }).click();
      await page.getByText('HOROSCOPE THIS YEAR').first().waitFor();
    },
  ],
  [
    '17-partner-offer',
    async (page) => {
      await page.getByRole('button', { name: 'Home' }).first().click();
      await home(page).waitFor();
      await page.getByRole('button', { name: 'PSYCHIC READING' }).click();
      await closeAdvert(page);
      await page.locator('iframe').waitFor();
    },
  ],
  [
    '18-notification-settings',
    async (page) => {
      await page.goBack();
      await home(page).waitFor();
      await page.getByRole('button', { name: 'Notification Settings' }).click();
      await closeAdvert(page);
      await page.getByRole('switch').first().waitFor();
    },
  ],
  [
    // The first reminder turned on asks for the permission, which headless Chromium refuses.
    '18-notification-settings-off',
    async (page) => {
      await page.getByRole('switch').first().click();
      await page.getByText('Notifications are off for Orvantis').waitFor();
    },
  ],
  [
    '19-psychic-list',
    async (page) => {
      // The list shuffles as it opens: the random source starts afresh just before, whatever used it until now.
      await page.evaluate(() => {
        (window as unknown as { reseedRandom(): void }).reseedRandom();
        window.history.pushState(null, '', '/psychics');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
    },
  ],
  [
    '20-psychic-details',
    async (page) => {
      await page.getByRole('button', { name: 'Start Now' }).first().click();
      await page.getByRole('button', { name: 'Contact Me' }).waitFor();
    },
  ],
  [
    '21-contact-dialog',
    async (page) => {
      await page.getByRole('button', { name: 'Contact Me' }).click();
      await page.getByText('Send Me an Email').waitFor();
    },
  ],
  [
    '22-horoscope-loading',
    async (page) => {
      await page.goto(new URL('/home', page.url()).href);
      await home(page).waitFor({ timeout: 15000 });
      // The daily service answers late, so that the loading dialog stays up.
      await admin('fault', { service: 'daily', mode: 'delay', ms: 20000 });
      await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
      await closeAdvert(page);
      await page.getByText('Loading...').first().waitFor();
    },
  ],
  [
    '23-delete-my-data',
    async (page) => {
      await page.goto(new URL('/home', page.url()).href);
      await home(page).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Delete my data' }).click();
      await page.getByRole('alertdialog', { name: 'Delete your data?' }).waitFor();
    },
  ],
  [
    '24-deleting-data',
    async (page) => {
      // The database answers late, so that the deletion's dialog stays up.
      await admin('fault', { service: 'db', mode: 'delay', ms: 20000 });
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Deleting your data...').waitFor();
    },
  ],
];

/** The devcloud's admin calls, with the token its data folder holds. */
let adminToken = '';
let adminBase = '';
async function admin(path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(`admin/${path}`, adminBase), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`admin ${path} answered ${response.status}`);
  }
}

async function tour(
  page: Page,
  steps: Array<[string, Step]>,
  out: string,
  size: Size,
  bars: { top: number; bottom: number } | undefined,
  log: (line: string) => void,
): Promise<void> {
  for (const [name, step] of steps) {
    try {
      await step(page);
      await still(page);
      const picture = await steadyPicture(page);
      writeFileSync(
        join(out, `${name}-${size.width}x${size.height}.png`),
        bars ? await withBarsDrawn(picture, size, bars) : picture,
      );
    } catch (error) {
      log(`${name} at ${size.width}x${size.height}: ${(error as Error).message.split('\n')[0]}`);
      return;
    }
  }
}

async function shoot(args: string[]): Promise<number> {
  const out = option(args, '--out');
  if (!out) {
    throw new Error('shoot needs --out DIR');
  }
  mkdirSync(out, { recursive: true });
  const cloudPort = Number(option(args, '--cloud-port') ?? 9301);
  const bars = systemBars(args);
  await build(cloudPort, args.includes('--reuse-build'));
  const failures: string[] = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    for (const size of sizes(args)) {
      for (const [steps, stored] of [
        [wizard, false],
        [returning, true],
      ] as const) {
        // A fresh devcloud for each tour, so that what one tour wrote cannot show in the next.
        const dataDir = mkdtempSync(join(tmpdir(), 'orvantis-shots-'));
        const cloud = await startDevcloud({ port: cloudPort, dataDir, log: () => undefined });
        const web = await startWebServer(webDir, 0);
        adminToken = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
        adminBase = cloud.url;
        const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
        try {
          const page = await context.newPage();
          page.on('dialog', (dialog) => void dialog.accept());
          if (bars) {
            // As a phone's browser reports the bars it draws over the page: its safe area.
            const session = await context.newCDPSession(page);
            await session.send('Emulation.setSafeAreaInsetsOverride', {
              insets: { top: bars.top, bottom: bars.bottom, left: 0, right: 0 },
            });
          }
          // From noon today; the clock runs on, as animations need.
          await page.clock.install({ time: new Date(new Date().setHours(12, 0, 0, 0)) });
          await page.addInitScript(seededRandom);
          if (stored) {
            await page.addInitScript((record) => {
              if (window.localStorage.getItem('onboardingComplete') === null) {
                window.localStorage.setItem('userDetails', record);
                window.localStorage.setItem('onboardingComplete', '"true"');
              }
            }, JSON.stringify(profile));
          }
          await page.goto(web.url);
          await tour(page, steps, out, size, bars, (line) => failures.push(line));
        } finally {
          await context.close();
          await Promise.all([cloud.close(), web.close()]);
          rmSync(dataDir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await browser.close();
  }
  const taken = readdirSync(out).filter((name) => name.endsWith('.png')).length;
  console.log(`${taken} pictures in ${out}`);
  failures.forEach((line) => console.error(`not reached: ${line}`));
  return failures.length > 0 ? 1 : 0;
}

async function compare(args: string[]): Promise<number> {
  const [before, after] = args.filter(
    (arg, index) => !arg.startsWith('--') && !['--diff', '--tolerance'].includes(args[index - 1] ?? ''),
  );
  if (!before || !after) {
    throw new Error('compare needs two folders');
  }
  const diffDir = option(args, '--diff');
  // Exact by default; the browser's anti-aliasing of shadows can move a few pixels by a few levels between runs.
  const tolerance = Number(option(args, '--tolerance') ?? 0);
  const names = [...new Set([...readdirSync(before), ...readdirSync(after)])].filter((name) => name.endsWith('.png'));
  let differing = 0;
  for (const name of names.sort()) {
    if (!existsSync(join(before, name)) || !existsSync(join(after, name))) {
      console.log(`${name}: only in ${existsSync(join(before, name)) ? before : after}`);
      differing += 1;
      continue;
    }
    const [a, b] = await Promise.all(
      [before, after].map((dir) => sharp(join(dir, name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
    );
    if (a!.info.width !== b!.info.width || a!.info.height !== b!.info.height) {
      console.log(`${name}: ${a!.info.width}x${a!.info.height} against ${b!.info.width}x${b!.info.height}`);
      differing += 1;
      continue;
    }
    const marks = Buffer.from(b!.data);
    let changed = 0;
    let largest = 0;
    for (let at = 0; at < a!.data.length; at += 4) {
      let delta = 0;
      for (let channel = 0; channel < 4; channel += 1) {
        delta = Math.max(delta, Math.abs(a!.data[at + channel]! - b!.data[at + channel]!));
      }
      if (delta > tolerance) {
        changed += 1;
        largest = Math.max(largest, delta);
        marks.writeUInt32LE(0xff0000ff, at);
      }
    }
    if (changed > 0) {
      differing += 1;
      console.log(`${name}: ${changed} pixels differ, by up to ${largest} of 255`);
      if (diffDir) {
        mkdirSync(diffDir, { recursive: true });
        await sharp(marks, { raw: { width: b!.info.width, height: b!.info.height, channels: 4 } })
          .png()
          .toFile(join(diffDir, name));
      }
    }
  }
  console.log(`${names.length - differing} of ${names.length} pictures identical`);
  return differing > 0 ? 1 : 0;
}

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (command === 'shoot') {
    return shoot(args);
  }
  if (command === 'compare') {
    return compare(args);
  }
  writeFileSync(
    1,
    'usage: screenshots.ts shoot --out DIR [--size WxH ...] [--system-bars TOP,BOTTOM] | compare BEFORE AFTER [--diff DIR]\n',
  );
  return 2;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
