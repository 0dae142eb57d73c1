import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';

export const appUrl = (): string => required('E2E_APP_URL');
export const cloudUrl = (): string => required('E2E_CLOUD_URL');
/** How long the app under test waits for a remote read before it counts it as failed, ms. */
export const readTimeLimitMs = (): number => Number(required('E2E_READ_TIME_LIMIT_MS'));

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: the end-to-end tests run through npm test`);
  }
  return value;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The machine's network is closed: no background calls to the browser maker's services.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Texts of every browser dialog so far, in order; each is accepted. The app's alerts are its own. */
  browserDialogs: string[];
}

export interface PhoneOptions {
  /** A touch screen: `tap()` sends touch events as a finger does. */
  hasTouch?: boolean;
  /** The phone's screen in CSS pixels; 412 by 860 unless given. */
  viewport?: { width: number; height: number };
}

/** A new browser profile is a fresh installation: nothing in localStorage. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhoneSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  watchRequests(page);
  const browserDialogs: string[] = [];
  page.on('dialog', (dialog) => {
    browserDialogs.push(dialog.message());
    void dialog.accept();
  });
  return { context, page, browserDialogs };
}

/** A browser for the test file and a fresh phone for each test: `phone()` is the current test's. */
export function usePhone(options: PhoneOptions = {}): () => PhoneSession {
  let browser: Browser | undefined;
  let current: PhoneSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    current = await newPhone(browser!, options);
  });
  afterEach(async () => {
    await current?.context.close();
  });
  return () => {
    if (!current) {
      throw new Error('no phone outside a test');
    }
    return current;
  };
}

/**
 * Enters text as a person does: a click (or a tap on a touch screen) on the field, then one key at a time into
 * whatever holds the focus. A field that loses its focus on the click ends up without the text.
 */
export async function typeInto(
  page: Page,
  field: Locator,
  text: string,
  how: 'click' | 'tap' = 'click',
): Promise<void> {
  if (how === 'tap') {
    await field.tap();
  } else {
    await field.click();
  }
  await page.keyboard.type(text);
}

/** The app's alert, once it is up, as a person reads it: its title, a blank line, its message. */
export async function shownAlert(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const title = await dialog.getAttribute('aria-label');
  const message = await dialog.locator('#app-alert-message').innerText();
  return `${title}\n\n${message}`;
}

/** Closes the app's alert with its button, as a finger does. */
export async function closeAlert(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
}

export async function localStorageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Calls the devcloud's admin API with the token from its data folder. */
export async function admin<T>(path: string, init?: RequestInit): Promise<T> {
  const token = readFileSync(join(required('E2E_CLOUD_DATA'), 'admin-token'), 'utf8').trim();
  const response = await fetch(new URL(`admin/${path}`, cloudUrl()), {
    ...init,
    headers: { ...(init?.headers ?? {}), authorization: `Bearer ${token}` },
  });
  if (!response.ok) {
    throw new Error(`admin ${path} answered ${response.status}`);
  }
  return (await response.json()) as T;
}

export async function waitFor<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) {
      return value;
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface WatchedRequests {
  open: Set<Request>;
  /** How many the page has made so far. */
  made: number;
}

const watched = new WeakMap<Page, WatchedRequests>();

/**
 * Keeps track of the page's requests that have no answer yet, its frames' included. `newPhone` does it from the
 * start; a page made otherwise is watched from its first `appIdle`.
 */
export function watchRequests(page: Page): WatchedRequests {
  let requests = watched.get(page);
  if (!requests) {
    const made: WatchedRequests = { open: new Set(), made: 0 };
    page.on('request', (request) => {
      made.open.add(request);
      made.made += 1;
    });
    // An answer counts once its head is in: a stream stays open, and a body the app leaves unread never ends.
    page.on('response', (response) => made.open.delete(response.request()));
    page.on('requestfailed', (request) => made.open.delete(request));
    watched.set(page, made);
    requests = made;
  }
  return requests;
}

/** Once the page has run its next animation frame: what a hand does between two frames. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Whether every frame of the page (the pages framed in the app's included) has finished loading. */
async function framesLoaded(page: Page): Promise<boolean> {
  const states = await Promise.all(
    // A frame that goes away meanwhile has nothing left to load.
    page.frames().map((frame) => frame.evaluate(() => document.readyState).catch(() => 'complete')),
  );
  return states.every((state) => state === 'complete');
}

/**
 * One frame and the idle moment after it, in the page: whether the page stood still meanwhile, nothing in it
 * changed and no animation ran. The app's own tasks after a paint wait for an idle moment too
 * (platform/frames.web.ts); this one is queued after them, with a limit of its own on a page that never rests.
 */
function stillThroughAFrame(): Promise<boolean> {
  return new Promise((resolve) => {
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    requestAnimationFrame(() =>
      setTimeout(
        () =>
          requestIdleCallback(
            () => {
              observer.disconnect();
              const animating = document.getAnimations().some((animation) => animation.playState === 'running');
              resolve(!changed && !animating);
            },
            { timeout: 1000 },
          ),
        0,
      ),
    );
  });
}

/**
 * An interstitial comes, when the interval lets it, once the screen it covers is painted and the app is idle: then
 * it is closed with its control, as a person does before going on. Back would close the advert, not the screen.
 */
export async function closeAdvertIfShown(page: Page): Promise<void> {
  await appIdle(page);
  const close = page.getByRole('button', { name: 'Close advert' });
  if (await close.isVisible()) {
    await close.click();
    await close.waitFor({ state: 'hidden' });
  }
}

/**
 * Once the app has nothing more to do for now: every request it made has its answer, every frame has loaded, and
 * twice in a row the page has painted a frame and gone idle with nothing on it changing or moving (a menu's slide,
 * a dialog's fade) and no new request. What a tap or a start sets going once the screen is painted (its analytics
 * event, an advert, a store write) has happened by then, so "nothing more came" can be read at once. A request
 * held up on purpose (a devcloud delay) holds this up as long: give such a wait its time.
 */
export async function appIdle(page: Page, timeoutMs = 20000): Promise<void> {
  const requests = watchRequests(page);
  const deadline = Date.now() + timeoutMs;
  let quiet = 0;
  while (quiet < 2) {
    const madeBefore = requests.made;
    const still = await page.evaluate(stillThroughAFrame);
    const settled = still && requests.open.size === 0 && requests.made === madeBefore && (await framesLoaded(page));
    quiet = settled ? quiet + 1 : 0;
    if (quiet < 2 && Date.now() > deadline) {
      const open = [...requests.open].map((request) => `${request.method()} ${request.url()}`);
      throw new Error(
        `timed out waiting for the app to go idle; ${still ? 'the page is still' : 'the page still changes'}, ` +
          `waiting for ${open.length} request(s)${open.length > 0 ? `: ${open.join(', ')}` : ''}`,
      );
    }
  }
}

/**
 * Once the screen has stopped changing: two pictures of it a frame apart are the same. Past a dialog's fade, a
 * pager's settling, a menu's slide.
 */
export async function screenAtRest(page: Page, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await page.screenshot();
  for (;;) {
    await nextFrame(page);
    const now = await page.screenshot();
    if (now.equals(last)) {
      return;
    }
    if (Date.now() > deadline) {
      throw new Error('timed out waiting for the screen to come to rest');
    }
    last = now;
  }
}

/**
 * Whether a finger at the middle of the control reaches it now, once it is scrolled into sight as a click would
 * scroll it: nothing covers it there. Asked once the screen has settled, it needs no time limit of its own, as a
 * click's wait to be let through would.
 */
export async function inReach(control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

export const greeting = (page: Page) => page.getByText('Hi & Welcome to');

/** Starts the app as a user who finished the wizard before: the profile and the flag are in the store. */
export async function startAsReturningUser(page: Page, name = 'Ann Lee'): Promise<void> {
  const profile = {
    name,
    email: `returning.${Date.now()}@example.com`,
    zodiacSign: 'Libra',
    dob: '1990-05-17T09:30:00.000Z',
    gender: 'Female',
    os: 'web',
  };
  await page.addInitScript((stored) => {
    if (window === window.top && window.localStorage.getItem('onboardingComplete') === null) {
      window.localStorage.setItem('userDetails', stored);
      window.localStorage.setItem('onboardingComplete', '"true"');
    }
  }, JSON.stringify(profile));
  await page.goto(appUrl());
  await greeting(page).waitFor({ timeout: 15000 });
}

let mailbox = 0;

/** A new user's whole way from the first start to Home; the e-mail is new for each call unless one is given. */
export async function onboard(page: Page, who: { name?: string; email?: string } = {}): Promise<string> {
  mailbox += 1;
  const email = who.email ?? `reader${mailbox}.${Date.now()}@example.com`;
  await page.goto(appUrl());
  await page.getByText('What is your name?').waitFor({ timeout: 15000 });
  await typeInto(page, page.getByLabel('Your name'), who.name ?? 'Ann Lee');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('What is your E-mail?').waitFor();
  await typeInto(page, page.getByLabel('Your e-mail address'), email);
  await page.getByRole('button', { name: 'Next' }).last().click();
  await page.getByText('Please select your zodiac sign').waitFor();
  await page.getByRole('button', { name: 'Libra' }).click();
  await page.getByText('What is your Date of Birth?').waitFor();
  await page.getByRole('button', { name: 'Previous year' }).click();
  await page.getByRole('button', { name: 'Next' }).last().click();
  await page.getByText('What is your Gender?').waitFor();
  await page.getByRole('button', { name: 'FEMALE' }).click();
  await greeting(page).waitFor();
  return email;
}
