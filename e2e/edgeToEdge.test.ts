import type { Page } from 'playwright-core';
import { followLink, theHoroscopeTabs, throughTheWizard, type Visit } from './newUserWay';
import { appIdOf, cloud, notificationsOffNotice, prepareContext } from './pushSupport';
import { atRest, scrollToTheEnds, shownBoxes, type ShownBox } from './shownBoxes';
import { appUrl, greeting, startAsReturningUser, usePhone } from './support';

// The app draws under the status bar and the navigation bar, edge to edge. On every screen a user reaches, no
// control and no text lies under either bar, each column scrolled to its end: a 24 px status bar and the
// 48 px bar of three-button navigation, at two phone sizes.

const statusBar = 24;
const navigationBar = 48;

const sizes = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * A phone browser drawing under its bars reports them as the page's safe area (`env(safe-area-inset-*)`), which
 * the app lays itself out by; headless Chromium is told them as such a phone reports them.
 */
async function withSystemBars(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: statusBar, bottom: navigationBar, left: 0, right: 0 },
  });
}

const visits: Visit[] = [
  {
    screen: 'the name step',
    reach: async (page) => {
      await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    },
  },
  ...throughTheWizard('bars'),
  ...theHoroscopeTabs(),
  {
    screen: 'the notification settings',
    reach: async (page) => {
      await page.goBack();
      await greeting(page).waitFor();
      await page.getByRole('button', { name: 'Notification Settings' }).click();
      await page.getByRole('switch').first().waitFor();
    },
  },
  {
    screen: 'a page',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('About Us', { exact: true }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'About us' }).waitFor();
      await page.getByText('Loading...').waitFor({ state: 'hidden' });
    },
  },
  {
    screen: 'the directory, at its end',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('switch').first().waitFor();
      await followLink(page, '/psychics');
      await page.getByTestId('psychic-card').first().waitFor();
    },
  },
  {
    screen: "a psychic's details, at their end",
    reach: async (page) => {
      // Found by name from the foot of the list: the search field stays above it.
      await page.getByLabel('Search psychics').click();
      await page.keyboard.type('Ana Lark');
      await page.getByRole('button', { name: 'Ana Lark', exact: true }).click();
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

/** What of the shown lies under either bar, as the report names it. */
function underTheBars(shown: ShownBox[], height: number): string[] {
  return shown
    .filter((box) => box.top < statusBar || box.bottom > height - navigationBar)
    .map((box) => `"${box.what}" (${Math.round(box.top)} to ${Math.round(box.bottom)})`);
}

describe.each(sizes.map((size) => [`${size.width}×${size.height}`, size] as const))('at %s', (_size, viewport) => {
  const phone = usePhone({ viewport });

  it('with a status bar and a navigation bar, no control or text of any screen lies under either', async () => {
    const { page } = phone();
    await withSystemBars(page);
    await page.goto(appUrl());
    const under: Record<string, string[]> = {};
    const unseen: string[] = [];
    for (const visit of visits) {
      await visit.reach(page);
      await atRest(page, visit.screen);
      await scrollToTheEnds(page);
      const shown = await shownBoxes(page);
      if (shown.length === 0) {
        unseen.push(visit.screen);
      }
      const covered = shown.filter((box) => box.top < statusBar || box.bottom > viewport.height - navigationBar);
      if (covered.length > 0) {
        under[visit.screen] = covered.map(
          (box) => `"${box.what}" (${Math.round(box.top)} to ${Math.round(box.bottom)})`,
        );
      }
    }
    expect({ under, unseen }).toEqual({ under: {}, unseen: [] });
  }, 180000);

  it("the web edition's own advert and notification banner, drawn where the phone's system would draw them", async () => {
    const { page, context } = phone();
    await prepareContext(context, 'denied');
    await withSystemBars(page);
    await startAsReturningUser(page);
    await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
    await page.getByRole('button', { name: 'Close advert' }).waitFor();
    await atRest(page, 'the advert');
    const advert = underTheBars(await shownBoxes(page), viewport.height);
    await page.getByRole('button', { name: 'Close advert' }).click();
    await page.goBack();
    await greeting(page).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Notification Settings' }).click();
    await page.getByRole('switch', { name: 'Receive Your Daily Horoscope Notification' }).click();
    // Refused as it is turned on: the screen says so, and the reminder comes as the app's own banner.
    await page.getByText(notificationsOffNotice).waitFor();
    await cloud('notifications', 'fire', 'dailyHoroscopeNotification', '--app', await appIdOf(page));
    await page.getByRole('region', { name: 'Notifications' }).waitFor();
    await atRest(page, 'the notification banner');
    const banner = underTheBars(await shownBoxes(page), viewport.height);
    expect({ advert, banner }).toEqual({ advert: [], banner: [] });
  });
});
