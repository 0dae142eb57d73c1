import type { Browser, Page } from 'playwright-core';
import {
  appIdOf,
  clickNotification,
  cloud,
  expectHoroscopeTab,
  listedNotifications,
  notificationsOffNotice,
  openReminderSettings,
  permissionRequests,
  prepareContext,
  setHidden,
  shownNotifications,
  tokenOf,
} from './pushSupport';
import {
  appIdle,
  appUrl,
  cloudUrl,
  greeting,
  launchBrowser,
  localStorageItem,
  newPhone,
  onboard,
  usePhone,
  waitFor,
  type PhoneSession,
} from './support';

type Target = { horoscope: 0 | 1 } | 'psychics' | { page: string } | 'nothing';

async function send(token: string, id: string, payload: Record<string, string>): Promise<string> {
  const pairs = Object.entries(payload).flatMap(([key, value]) => ['--payload', `${key}=${value}`]);
  return cloud('push', '--to', token, '--id', id, '--title', 'Orvantis', '--body', 'A message for you', ...pairs);
}

/**
 * The screen a message leads to. For a message that leads nowhere: once it has arrived (the page had shown
 * `shownBefore` notifications before it was sent) and the app is idle again, having done whatever it does with it.
 */
async function expectTarget(page: Page, target: Target, shownBefore?: number): Promise<void> {
  if (target === 'nothing') {
    if (shownBefore !== undefined) {
      await waitFor(
        async () => ((await shownNotifications(page)).length > shownBefore ? true : undefined),
        "the message's notification",
      );
    }
    await appIdle(page);
    return;
  }
  if (target === 'psychics') {
    await page.waitForURL(/\/psychics$/);
    await page.getByTestId('psychic-card').first().waitFor();
  } else if ('horoscope' in target) {
    await expectHoroscopeTab(page, target.horoscope);
  } else {
    await page.waitForURL(/\/page\?showBackButton=false$/);
    await page.frameLocator('iframe').locator('body').waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toBe(target.page);
    // Opened by a message, the page still has its way back.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
  }
}

const uniqueId = (() => {
  let n = 0;
  return (what: string) => `${what}-${Date.now()}-${(n += 1)}`;
})();

describe('routing a message that arrives while the app is in the background', () => {
  let browser: Browser;
  let onboarded: PhoneSession;
  let newcomer: PhoneSession;
  let token: string;
  let newcomerToken: string;
  const offer = () => `${cloudUrl()}partner-offer/`;

  beforeAll(async () => {
    browser = await launchBrowser();
    onboarded = await newPhone(browser);
    await prepareContext(onboarded.context, 'granted');
    await onboard(onboarded.page);
    token = await tokenOf(onboarded.page);
    newcomer = await newPhone(browser);
    await prepareContext(newcomer.context, 'granted');
    await newcomer.page.goto(appUrl());
    await newcomer.page.getByText('What is your name?').waitFor({ timeout: 15000 });
    newcomerToken = await tokenOf(newcomer.page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each<[string, string, Record<string, string>, Target]>([
    ['promo_url', 'm', { promo_url: 'OFFER' }, { page: 'OFFER' }],
    [
      'promo_url and redirect_to: the page',
      'm',
      { promo_url: 'OFFER', redirect_to: 'psychic_grid' },
      { page: 'OFFER' },
    ],
    [
      'promo_url that is not a web address: ignored',
      'm',
      { promo_url: 'javascript:alert(1)', redirect_to: 'psychic_grid' },
      'psychics',
    ],
    ['daily_horoscope', 'm', { redirect_to: 'daily_horoscope' }, { horoscope: 0 }],
    ['psychic_grid', 'm', { redirect_to: 'psychic_grid' }, 'psychics'],
    ['" psychic_grid" with its leading blank', 'm', { redirect_to: ' psychic_grid' }, { horoscope: 0 }],
    ['the daily reminder id', 'dailyHoroscopeNotification', {}, { horoscope: 0 }],
    ['the weekly reminder id', 'weeklyHoroscopeNotification', {}, { horoscope: 0 }],
    ['the monthly reminder id', 'monthlyHoroscopeNotification', {}, { horoscope: 1 }],
    ['a campaign id', 'notification_48', {}, 'psychics'],
    ['an unknown id', 'm', {}, 'nothing'],
  ])('%s', async (_case, id, payload, target) => {
    const { page } = onboarded;
    const data = Object.fromEntries(
      Object.entries(payload).map(([key, value]) => [key, value === 'OFFER' ? offer() : value]),
    );
    const resolved = typeof target === 'object' && 'page' in target ? { page: offer() } : target;
    await setHidden(page, true);
    const shownBefore = (await shownNotifications(page)).length;
    const sent = await send(token, id === 'm' ? uniqueId('m') : id, data);
    expect(sent).toMatch(/delivered to 1 open page$/);
    await expectTarget(page, resolved, shownBefore);
    await setHidden(page, false);
    if (target === 'nothing') {
      await greeting(page).waitFor();
      expect(page.url()).toMatch(/\/home$/);
    } else {
      // Back to Home as a person would, so the next row's screen is a change to see.
      await page.goBack();
      await greeting(page).waitFor();
    }
    // Shown by the browser as the phone's system would, not by the app: the app shows only messages in front.
    expect((await shownNotifications(page)).at(-1)).toEqual({ title: 'Orvantis', body: 'A message for you' });
  });

  it.each<[string, Record<string, string>, Target]>([
    ['a promotion opens its page before onboarding is complete', { promo_url: 'OFFER' }, { page: 'OFFER' }],
    ['any other message does nothing then', { redirect_to: 'psychic_grid' }, 'nothing'],
  ])('%s', async (_case, payload, target) => {
    const { page } = newcomer;
    const data = Object.fromEntries(
      Object.entries(payload).map(([key, value]) => [key, value === 'OFFER' ? offer() : value]),
    );
    await setHidden(page, true);
    const shownBefore = (await shownNotifications(page)).length;
    await send(newcomerToken, uniqueId('m'), data);
    await expectTarget(page, typeof target === 'object' ? { page: offer() } : target, shownBefore);
    await setHidden(page, false);
    if (target === 'nothing') {
      expect(page.url()).toMatch(/\/name$/);
    } else {
      await page.goBack();
      await page.getByText('What is your name?').waitFor();
    }
  });
});

describe('messages and the app', () => {
  const phone = usePhone();

  it('shows a message in front as a notification and does not route it; clicking it routes it', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    const token = await tokenOf(page);
    await send(token, uniqueId('front'), { redirect_to: 'psychic_grid' });
    await waitFor(async () => ((await shownNotifications(page)).length > 0 ? true : undefined), 'the notification');
    expect(await shownNotifications(page)).toEqual([{ title: 'Orvantis', body: 'A message for you' }]);
    // A message in front that routed would have done so as it was shown.
    await appIdle(page);
    expect(page.url()).toMatch(/\/home$/);
    await clickNotification(page, 0);
    await expectTarget(page, 'psychics');
  });

  it('routes a message behind the app when it arrives; a later click on its notification opens nothing new', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    const token = await tokenOf(page);
    await setHidden(page, true);
    await send(token, uniqueId('behind'), { redirect_to: 'psychic_grid' });
    await expectTarget(page, 'psychics');
    const shown = await shownNotifications(page);
    expect(shown).toEqual([{ title: 'Orvantis', body: 'A message for you' }]);
    // One Back: the list was opened once.
    await page.goBack();
    await greeting(page).waitFor();
    await clickNotification(page, 0);
    await setHidden(page, false);
    await expectTarget(page, 'nothing');
    expect(page.url()).toMatch(/\/home$/);
    await greeting(page).waitFor();
  });

  it('starts from the closed link on the screen the message names, and stays there past the splash', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await onboard(page);
    const token = await tokenOf(page);
    await page.close();
    const printed = await cloud(
      'push',
      '--closed',
      '--to',
      token,
      '--id',
      uniqueId('start'),
      '--title',
      'Orvantis',
      '--body',
      'Psychics are online',
      '--payload',
      'redirect_to=psychic_grid',
    );
    const link = printed.split('\n').at(-1)!.trim();
    expect(link).toMatch(new RegExp(`^${new URL(appUrl()).origin}/\\?launch=start-`));
    const reopened = await context.newPage();
    // The page's clock stands still from the start, so the splash's time cannot run out, however slow the machine:
    // the app moves to the list while the splash is up.
    const start = Date.now();
    await reopened.clock.install({ time: start });
    await reopened.clock.pauseAt(start + 1000);
    await reopened.goto(link);
    await reopened.waitForURL(/\/psychics$/);
    // Then the splash's time passes on that clock: whatever its end would set going has its turn.
    await reopened.clock.runFor(4000);
    await reopened.clock.resume();
    await expectTarget(reopened, 'psychics');
    await appIdle(reopened);
    expect(reopened.url()).toMatch(/\/psychics$/);
    expect(await greeting(reopened).count()).toBe(0);
  });

  it('without the permission: nobody asked at start, the token but no campaign, and the handlers still registered', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'denied');
    await onboard(page);
    const app = await appIdOf(page);
    // The registration needs no permission; the campaign's notifications would not be seen without it.
    const token = await tokenOf(page);
    expect(await cloud('tokens')).toContain(token);
    expect(await permissionRequests(page)).toBe(0);
    expect(await localStorageItem(page, 'all_user_notification_status')).toBeNull();
    expect(await listedNotifications(app)).toEqual([]);
    // Refused when the first reminder is turned on, the reminder still comes in the app's own banner (the web
    // edition's stand-in), and pressing it is routed.
    await openReminderSettings(page);
    await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).click();
    await page.getByText(notificationsOffNotice).waitFor();
    await waitFor(
      async () => ((await listedNotifications(app)).some((row) => row.state === 'pending') ? true : undefined),
      'the pending reminder',
    );
    await cloud('notifications', 'fire', 'dailyHoroscopeNotification', '--app', app);
    await page.getByRole('button', { name: 'Orvantis Your Daily Horoscope Is Here! Press to read.' }).click();
    await expectTarget(page, { horoscope: 0 });
  });

  it('schedules the campaign once, across two starts', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await page.goto(appUrl());
    const app = await appIdOf(page);
    // The sample's six entries, the second with duration 24 under an id of its own so it does not replace the first.
    const ids = [
      'notification_12',
      'notification_24',
      'notification_24_2',
      'notification_48',
      'notification_72',
      'notification_96',
    ];
    const campaign = await waitFor(async () => {
      const rows = (await listedNotifications(app)).filter((row) => row.id.startsWith('notification_'));
      return rows.length === ids.length && (await localStorageItem(page, 'all_user_notification_status')) === '"sent"'
        ? rows
        : undefined;
    }, 'the campaign');
    expect(campaign.map((row) => row.state)).toEqual(campaign.map(() => 'pending'));
    expect(campaign.map((row) => row.id).sort()).toEqual(ids);
    await page.reload();
    await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    // The second start's set-up has run its course.
    await appIdle(page);
    expect(
      (await listedNotifications(app)).filter((row) => row.id.startsWith('notification_')).map((row) => row.line),
    ).toEqual(campaign.map((row) => row.line));
  });
});
