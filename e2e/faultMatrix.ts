import type { Browser, Page } from 'playwright-core';
import {
  admin,
  appIdle,
  appUrl,
  closeAdvertIfShown,
  inReach,
  launchBrowser,
  localStorageItem,
  newPhone,
  readTimeLimitMs,
  waitFor,
  type PhoneSession,
} from './support';

// Every fault the devcloud can put on a service, against every screen that reads that service. Whatever the
// fault, the user sees no page error, no dialog stays up, the stored profile is untouched and Back leads away.
// One test file for each screen (faultMatrix*.test.ts), so that the screens' rows run side by side.

type FaultService = 'db' | 'auth' | 'pages' | 'daily' | 'predictions' | 'storage' | 'push';

const faults = [
  ['status 500', { mode: 'status', status: 500 }],
  ['notjson', { mode: 'notjson' }],
  // Long enough for the loading state to show, short enough to wait for.
  ['delay', { mode: 'delay', ms: 1500 }],
  ['drop', { mode: 'drop' }],
  // An answer that comes well after the app's time limit: the read counts as failed at the limit.
  ['delay beyond the time limit', { mode: 'late' }],
] as const;
type FaultCase = (typeof faults)[number][1];

const lateMs = () => readTimeLimitMs() + 5000;
/** How long a read under a late fault may hold the screen: the limit, and time to draw what follows. */
const givenUpWithin = () => readTimeLimitMs() + 3000;

interface Phone extends PhoneSession {
  pageErrors: string[];
  /** The app's debug lines, in order. */
  debugLines: string[];
}

export type MatrixScreen = 'Home' | 'web pages' | 'horoscope' | 'psychic list' | 'notification set-up';

interface ScreenRow {
  screen: MatrixScreen;
  service: FaultService;
  /** From Home, the user's way onto the screen; it ends once the screen has had its answers. */
  open: (phone: Phone, fault: FaultCase) => Promise<void>;
  /** The user's way back; it ends on Home. */
  back: (page: Page) => Promise<void>;
  /** The screen's reads are under the app's time limit, so an answer later than that counts as failed. */
  timed: boolean;
}

const profile = {
  name: 'Ann Lee',
  email: '',
  zodiacSign: 'Scorpio',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'web',
};
let phones = 0;

const greeting = (page: Page) => page.getByText('Hi & Welcome to');
const loadingDialog = (page: Page) => page.getByText('Loading...');

async function setFault(service: FaultService, fault: FaultCase): Promise<void> {
  await admin('fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, ...(fault.mode === 'late' ? { mode: 'delay', ms: lateMs() } : fault) }),
  });
}

/** Every answer, late or failed, is in, and the app has done what it does with them. */
async function cloudQuiet({ page }: Phone): Promise<void> {
  await appIdle(page, lateMs() + 15000);
}

/** A returning user's phone: the profile and the flag are stored before the app first starts. */
async function returningUser(browser: Browser): Promise<Phone> {
  phones += 1;
  const session = await newPhone(browser);
  // The push permission is held, so each start also registers for push messages and fetches the campaign.
  await session.context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  const phone: Phone = { ...session, pageErrors: [], debugLines: [] };
  phone.page.on('pageerror', (error) => phone.pageErrors.push(error.message));
  phone.page.on('console', (message) => phone.debugLines.push(message.text()));
  const stored = JSON.stringify({ ...profile, email: `matrix${phones}.${Date.now()}@example.com` });
  await phone.page.addInitScript((text) => {
    // The app's own window only, not the pages framed in it.
    if (window === window.top && window.localStorage.getItem('onboardingComplete') === null) {
      window.localStorage.setItem('userDetails', text);
      window.localStorage.setItem('onboardingComplete', '"true"');
    }
  }, stored);
  await startApp(phone);
  return phone;
}

async function startApp(phone: Phone): Promise<void> {
  await phone.page.goto(appUrl());
  await greeting(phone.page).waitFor({ timeout: 15000 });
  await cloudQuiet(phone);
}

/** Home as the user finds it, with nothing above it; a screen left over from a failed case is left by a restart. */
async function atHome(phone: Phone): Promise<void> {
  const { page } = phone;
  const clear =
    (await greeting(page).isVisible()) &&
    (await page.locator('iframe').count()) === 0 &&
    (await page.getByRole('tab').count()) === 0 &&
    (await page.getByRole('button', { name: 'Start Now' }).count()) === 0;
  if (!clear) {
    await startApp(phone);
  }
}

/** The loading dialog shows while a slow answer is on its way, and closes; at the time limit for a late one. */
async function loadingShownWhileSlow(page: Page, fault: FaultCase): Promise<void> {
  if (fault.mode === 'delay' || fault.mode === 'late') {
    await loadingDialog(page).waitFor();
  }
  await loadingDialog(page).waitFor({ state: 'hidden', timeout: fault.mode === 'late' ? givenUpWithin() : 15000 });
}

const home = (service: 'db' | 'auth'): Omit<ScreenRow, 'timed'> => ({
  screen: 'Home',
  service,
  // Home reads the psychic list and uploads the profile each time it opens: a start opens it afresh.
  open: async (phone, fault) => {
    // A directory stored on an earlier visit: a failed or late read keeps it, an answer in time replaces it.
    const earlier = '[{"Name":"Kept From Earlier"}]';
    await phone.page.evaluate((list) => window.localStorage.setItem('psychicList', list), earlier);
    await startApp(phone);
    const stored = await localStorageItem(phone.page, 'psychicList');
    if (service === 'db' && fault.mode !== 'delay') {
      expect(stored).toBe(earlier);
    } else {
      expect(stored).not.toBe(earlier);
      expect(stored).toContain('"Status":"1"');
    }
  },
  // On Home the back button closes the open drawer and stays.
  back: async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('About Us', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('About Us', { exact: true }).waitFor({ state: 'hidden' });
    await greeting(page).waitFor();
  },
});

const webPages: Omit<ScreenRow, 'service' | 'timed'> = {
  screen: 'web pages',
  open: async ({ page }, fault) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('About Us', { exact: true }).click();
    await loadingShownWhileSlow(page, fault);
    if (fault.mode === 'delay') {
      await page.frameLocator('iframe').getByRole('heading', { name: 'About us' }).waitFor();
    }
  },
  // Nothing covers the arrow.
  back: async (page) => {
    const arrow = page.getByRole('button', { name: 'Back' });
    expect(await inReach(arrow)).toBe(true);
    await arrow.click();
    await greeting(page).waitFor();
    await closeAdvertIfShown(page);
  },
};

const horoscope: Omit<ScreenRow, 'service' | 'timed'> = {
  screen: 'horoscope',
  open: async (phone, fault) => {
    const { page } = phone;
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
    await page.getByRole('tab', { name: 'Daily' }).waitFor({ timeout: 15000 });
    await loadingShownWhileSlow(page, fault);
    // The advert is asked for once the screen is drawn, so it can come after a quick failure has closed the dialog.
    await cloudQuiet(phone);
    await closeAdvertIfShown(page);
  },
  // The hardware back button.
  back: async (page) => {
    await page.goBack();
    await greeting(page).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
  },
};

/** Moves the browser to a screen's address, as a link to it does. */
async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

const psychicList: Omit<ScreenRow, 'service' | 'timed'> = {
  screen: 'psychic list',
  // The list asks the cloud itself only when the stored one is empty, as Home leaves it after a failed read.
  open: async ({ page }, fault) => {
    await page.evaluate(() => window.localStorage.setItem('psychicList', '[]'));
    await followLink(page, '/psychics');
    if (fault.mode === 'delay' || fault.mode === 'late') {
      await page.getByText('Finding Psychics...').waitFor();
    }
    await page
      .getByText('Finding Psychics...')
      .waitFor({ state: 'hidden', timeout: fault.mode === 'late' ? givenUpWithin() : 15000 });
    const cards = page.getByRole('button', { name: 'Start Now' });
    if (fault.mode === 'delay') {
      await cards.first().waitFor();
    } else {
      await page.getByText('No psychics found!').waitFor();
    }
  },
  back: async (page) => {
    await page.goBack();
    await greeting(page).waitFor();
    await closeAdvertIfShown(page);
    expect(await page.getByRole('button', { name: 'Start Now' }).filter({ visible: true }).count()).toBe(0);
  },
};

// Set up on the welcome screen at each start: the push registration while no token is stored, then the campaign file.
const notificationSetUp = (service: 'push' | 'storage'): ScreenRow => ({
  screen: 'notification set-up',
  service,
  // The campaign file is a read; the push registration is not.
  timed: service === 'storage',
  open: async (phone, fault) => {
    phone.debugLines.length = 0;
    // As on a first start: no token yet, so the registration is asked for.
    await phone.page.evaluate(() => window.localStorage.removeItem('fcmToken'));
    await startApp(phone);
    const token = await localStorageItem(phone.page, 'fcmToken');
    if (service === 'push' && fault.mode !== 'delay') {
      expect(token).toBeNull();
    } else {
      expect(token).not.toBeNull();
    }
    if (fault.mode === 'late') {
      await waitFor(
        async () =>
          phone.debugLines.some((line) => /^Failed to fetch notifications: .*gave no answer within/.test(line))
            ? true
            : undefined,
        'the campaign file given up at the time limit',
      );
    }
  },
  back: home('db').back,
});

const rows: ScreenRow[] = [
  { ...home('db'), timed: true },
  // The sign-in serves the profile's upload, which is a write.
  { ...home('auth'), timed: false },
  { ...webPages, service: 'pages', timed: true },
  { ...horoscope, service: 'daily', timed: true },
  { ...horoscope, service: 'predictions', timed: true },
  { ...psychicList, service: 'db', timed: true },
  notificationSetUp('push'),
  notificationSetUp('storage'),
];

/** The matrix's rows of one screen: each of its services under every fault. */
export function testFaultsOn(screen: MatrixScreen): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async () => {
    await admin('fault/clear', { method: 'POST' });
  });

  describe.each(rows.filter((row) => row.screen === screen).map((row) => [row.screen, row.service, row] as const))(
    '%s reading %s',
    (_screen, _service, row) => testRow(() => browser, row),
  );
}

function testRow(browser: () => Browser, row: ScreenRow): void {
  let phone: Phone;
  beforeAll(async () => {
    phone = await returningUser(browser());
  });
  afterAll(async () => {
    await phone?.context.close();
  });

  it.each(faults.filter(([, fault]) => fault.mode !== 'late' || row.timed))(
    'under %s: no page error, no dialog left up, the profile unchanged, Back works',
    async (_fault, fault) => {
      const { page } = phone;
      await atHome(phone);
      phone.pageErrors.length = 0;
      const profileBefore = await localStorageItem(page, 'userDetails');
      expect(profileBefore).toContain('Ann Lee');

      await setFault(row.service, fault);
      await row.open(phone, fault);
      await cloudQuiet(phone);

      expect(phone.pageErrors).toEqual([]);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Close advert' }).count()).toBe(0);
      expect(await localStorageItem(page, 'userDetails')).toBe(profileBefore);

      await row.back(page);
      expect(phone.pageErrors).toEqual([]);
      expect(await localStorageItem(page, 'userDetails')).toBe(profileBefore);
    },
  );
}
