/*
 * Takes a fresh phone page through the app once per screen size and measures the text contrast of
 * each screen it reaches. The visits form one continuous journey: each `reach` starts from the
 * screen, dialog or permission the previous one left, so reordering or dropping one breaks those
 * after it. Findings are gathered by screen name and checked once at the end, so a single run
 * reports all the failing screens.
 */
import type { Browser } from 'playwright-core';
import { join } from 'node:path';
import { lowContrastTexts, type LowContrast } from './contrast';
import { followLink, theHoroscopeTabs, throughTheWizard, type Visit } from './newUserWay';
import { allowInBrowserSettings, appIdOf, cloud, notificationsOffNotice, prepareContext } from './pushSupport';
import { appUrl, closeAlert, greeting, launchBrowser, newPhone, screenAtRest, shownAlert } from './support';

// Every text of every screen reaches 4.5:1 against what is behind it (3:1 for large text), measured from the
// screen's pixels at two phone sizes, on a new user's whole way through the app. With E2E_SCREENS set to a
// folder, each screen's picture is kept there.

const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * A function, so each size builds its own list, including the steps from the wizard and tab
 * helpers.
 */
const visits = (): Visit[] => [
  {
    screen: 'the name step, refused with an alert',
    // Pressing Next with no name entered raises the alert, which stays open to be measured; the
    // next visit closes it.
    reach: async (page) => {
      await page.getByText('What is your name?').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Next' }).click();
      expect(await shownAlert(page)).toMatch(/Please enter your name/);
    },
  },
  {
    screen: 'the name step',
    reach: async (page) => {
      await closeAlert(page);
    },
  },
  ...throughTheWizard('contrast'),
  ...theHoroscopeTabs(),
  {
    screen: 'the notification settings, with notifications refused',
    reach: async (page) => {
      await page.goBack();
      await greeting(page).waitFor();
      await page.getByRole('button', { name: 'Notification Settings' }).click();
      // The context was prepared with notifications denied, so turning this switch on brings up
      // the notice instead of scheduling.
      await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).click();
      await page.getByText(notificationsOffNotice).waitFor();
    },
  },
  {
    screen: 'the notification settings, with a toast',
    reach: async (page) => {
      await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).waitFor();
      await allowInBrowserSettings(page.context(), page);
      // The notice must be gone before the weekly switch is pressed, so that the press meets the
      // new permission.
      await page.getByText(notificationsOffNotice).waitFor({ state: 'detached' });
      await page.getByRole('switch', { name: 'Receive Your Weekly Horoscope Notification' }).click();
      await page.getByText('Weekly horoscope notification scheduled.').waitFor();
    },
  },
  {
    screen: 'the notification banner',
    reach: async (page) => {
      // Waits out the toast of the previous visit, so it is not measured again along with the
      // banner.
      await page.getByText('Weekly horoscope notification scheduled.').waitFor({ state: 'hidden' });
      // Shown as the browser's own notification now that it is allowed; taken back, the banner stands in.
      await page.context().clearPermissions();
      await cloud('notifications', 'fire', 'dailyHoroscopeNotification', '--app', await appIdOf(page));
      await page.getByRole('region', { name: 'Notifications' }).waitFor();
    },
  },
  {
    screen: 'the page screen',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await page.goBack();
      await greeting(page).waitFor();
      await page.getByRole('button', { name: 'PSYCHIC READING' }).click();
      // The framed page's heading and the end of the app's own loading text are separate signs;
      // both are needed before the screen is complete.
      await page.frameLocator('iframe').getByRole('heading').first().waitFor();
      await page.getByText('Loading...').waitFor({ state: 'hidden' });
    },
  },
  {
    screen: 'the psychic list',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await greeting(page).waitFor();
      await followLink(page, '/psychics');
      await page.getByTestId('psychic-card').first().waitFor();
    },
  },
  {
    screen: "a psychic's details",
    reach: async (page) => {
      await page.getByRole('button', { name: 'Start Now' }).first().click();
      await page.getByRole('button', { name: 'Contact Me' }).waitFor();
    },
  },
  {
    screen: 'the contact dialog',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Contact Me' }).click();
      await page.getByRole('dialog', { name: 'Contact Me' }).waitFor();
    },
  },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `afterAll` runs even when the launch failed, and `browser` is then still undefined.
  await browser?.close();
});

it.each(sizes.map((size) => [`${size.width}×${size.height}`, size] as const))(
  "at %s, every text of every screen on a new user's way reaches its contrast",
  async (_size, viewport) => {
    const phone = await newPhone(browser, { viewport });
    try {
      // The permission is set before the app first loads, so it starts out with notifications
      // refused.
      await prepareContext(phone.context, 'denied');
      await phone.page.goto(appUrl());
      const low: Record<string, LowContrast[]> = {};
      for (const visit of visits()) {
        await visit.reach(phone.page);
        // Past the dialogs' fades and the pager's settling.
        await screenAtRest(phone.page);
        // Each run of characters outside letters, digits and underscore becomes one hyphen: "a
        // psychic's details" at the first size is kept as 412-a-psychic-s-details.png. The picture
        // is taken before measuring, so it exists for failing screens too.
        if (process.env.E2E_SCREENS) {
          await phone.page.screenshot({
            path: join(process.env.E2E_SCREENS, `${viewport.width}-${visit.screen.replace(/\W+/g, '-')}.png`),
          });
        }
        // The browser is passed along because the measuring opens a helper page of its own to read
        // the screenshot's pixels.
        const found = await lowContrastTexts(phone.page, browser);
        if (found.length > 0) {
          // Only screens with findings get a key, so a clean journey leaves the object empty.
          low[visit.screen] = found;
        }
      }
      expect(low).toEqual({});
    } finally {
      await phone.context.close();
    }
  },
  180000,
);
