import type { BrowserContext, Page } from 'playwright-core';
import { runCli } from '../devcloud/src/cliCommands';
import { appUrl, localStorageItem, waitFor } from './support';

/** `npm run cloud -- ...` against the test devcloud, as a person types it. */
export async function cloud(...argv: string[]): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli([...argv, '--data', process.env.E2E_CLOUD_DATA ?? ''], {
    out: (t) => out.push(t),
    err: (t) => err.push(t),
  });
  if (code !== 0) {
    throw new Error(`cloud ${argv.join(' ')} failed (${code}): ${err.join('\n')}`);
  }
  return out.join('\n');
}

/*
 * Headless Chromium keeps every page visible and shows no system notifications. These scripts stand in for the
 * phone's system: the test can send the page to the background and back, and sees (and clicks) what the page
 * hands to the browser's notifications.
 */
function systemStandIn(): void {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  const w = window as unknown as Record<string, unknown>;
  w.__setPageHidden = (next: boolean) => {
    hidden = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const Native = window.Notification;
  if (Native === undefined) {
    return;
  }
  const shown: Array<{ title: string; body: string; notification: Notification }> = [];
  w.__shownNotifications = shown;
  const Recorded = function (this: unknown, title: string, options?: NotificationOptions) {
    const notification = new Native(title, options);
    shown.push({ title, body: options?.body ?? '', notification });
    return notification;
  } as unknown as typeof Notification;
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  // How often the page asked, since it was loaded: headless Chromium answers at once, refusing what is not granted.
  w.__permissionRequests = 0;
  Recorded.requestPermission = (callback?: NotificationPermissionCallback) => {
    w.__permissionRequests = Number(w.__permissionRequests) + 1;
    return Native.requestPermission(callback);
  };
  w.Notification = Recorded;
}

/** How often the page asked for the notification permission since it was loaded. */
export async function permissionRequests(page: Page): Promise<number> {
  return page.evaluate(() => Number((window as unknown as { __permissionRequests?: number }).__permissionRequests));
}

/** The user allows the site's notifications in the browser's settings, away from the page, and comes back to it. */
export async function allowInBrowserSettings(context: BrowserContext, page: Page): Promise<void> {
  await setHidden(page, true);
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  await setHidden(page, false);
}

/** What the settings screen says once the browser refuses the app's notifications. */
export const notificationsOffNotice = 'Notifications are off for Orvantis';

export async function prepareContext(context: BrowserContext, notifications: 'granted' | 'denied'): Promise<void> {
  await context.addInitScript(systemStandIn);
  if (notifications === 'granted') {
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl()).origin });
  }
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (next) => (window as unknown as { __setPageHidden(h: boolean): void }).__setPageHidden(next),
    hidden,
  );
}

export async function shownNotifications(page: Page): Promise<Array<{ title: string; body: string }>> {
  return page.evaluate(() =>
    (
      (window as unknown as { __shownNotifications?: Array<{ title: string; body: string }> }).__shownNotifications ??
      []
    ).map(({ title, body }) => ({ title, body })),
  );
}

/** A click on the system notification: the one the page showed at that place in order. */
export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const shown = (window as unknown as { __shownNotifications: Array<{ notification: Notification }> })
      .__shownNotifications;
    shown[i]!.notification.dispatchEvent(new Event('click'));
  }, index);
}

export async function tokenOf(page: Page): Promise<string> {
  return waitFor(async () => (await localStorageItem(page, 'fcmToken')) ?? undefined, 'the push token', 15000);
}

/** The id the devcloud knows this browser profile by, as `npm run cloud -- notifications` shows its start. */
export async function appIdOf(page: Page): Promise<string> {
  return waitFor(
    async () => (await localStorageItem(page, 'devcloud.installation')) ?? undefined,
    'the installation id',
  );
}

export interface ListedNotification {
  app: string;
  id: string;
  state: string;
  repeat: string;
  line: string;
}

/** The rows of `npm run cloud -- notifications` of one app. */
export async function listedNotifications(app: string): Promise<ListedNotification[]> {
  const out = await cloud('notifications');
  return out
    .split('\n')
    .slice(1)
    .map((line) => {
      const [appColumn = '', id = '', , state = '', , repeat = ''] = line.split(/ {2,}/);
      return { app: appColumn, id, state, repeat, line };
    })
    .filter((row) => app.startsWith(row.app) && row.app !== '');
}

// No advert comes on the way to the settings.
export async function openReminderSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await page.getByText('Manage Notification Settings').waitFor();
}

const tabs = [
  ['Daily', 'HOROSCOPE THIS DAY'],
  ['Monthly', 'HOROSCOPE THIS MONTH'],
] as const;

/** The horoscope screen on the given tab: its address, its heading and the selected tab. */
export async function expectHoroscopeTab(page: Page, index: 0 | 1): Promise<void> {
  const [title, heading] = tabs[index];
  await page.waitForURL(new RegExp(`/horoscope\\?initIndex=${index}$`));
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
}
