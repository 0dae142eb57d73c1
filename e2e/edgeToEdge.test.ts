import type { Browser, Page } from 'playwright-core';
import { atRest, scrollToTheEnds, shownBoxes } from './shownBoxes';
import { appUrl, greeting, launchBrowser, newPhone } from './support';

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

async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** A screen as the user meets it, reached from the one before. */
interface Visit {
  screen: string;
  reach: (page: Page) => Promise<void>;
}

const visits: Visit[] = [
  {
    screen: 'the name step',
    reach: async (page) => {
      await page.getByText('What is your name?').waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'the e-mail step',
    reach: async (page) => {
      await page.getByLabel('Your name').click();
      await page.keyboard.type('Ann Lee');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('What is your E-mail?').waitFor();
      await page.getByLabel('Your e-mail address').click();
      await page.keyboard.type(`bars.${Date.now()}@example.com`);
    },
  },
  {
    screen: 'the sign step',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Next' }).last().click();
      await page.getByText('Please select your zodiac sign').waitFor();
    },
  },
  {
    screen: 'the birth date step',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Libra' }).click();
      await page.getByText('What is your Date of Birth?').waitFor();
    },
  },
  {
    screen: 'the gender step',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Previous year' }).click();
      await page.getByRole('button', { name: 'Next' }).last().click();
      await page.getByText('What is your Gender?').waitFor();
    },
  },
  {
    screen: 'Home',
    reach: async (page) => {
      await page.getByRole('button', { name: 'FEMALE' }).click();
      await greeting(page).waitFor();
    },
  },
  {
    screen: 'the side menu',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('About Us', { exact: true }).waitFor();
    },
  },
  ...(['Daily', 'Monthly', 'Yearly'] as const).map((tab): Visit => ({
    screen: `the horoscope, ${tab}`,
    reach: async (page) => {
      if (tab === 'Daily') {
        await page.getByRole('button', { name: 'Close menu' }).click();
        await page.getByText('About Us', { exact: true }).waitFor({ state: 'hidden' });
        // Just after onboarding: no advert on the way.
        await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
        await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
      } else {
        await page.getByRole('tab', { name: tab }).click();
      }
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    },
  })),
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

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each(sizes.map((size) => [`${size.width}×${size.height}`, size] as const))(
  'at %s, with a status bar and a navigation bar, no control or text of any screen lies under either',
  async (_size, viewport) => {
    const phone = await newPhone(browser, { viewport });
    try {
      await withSystemBars(phone.page);
      await phone.page.goto(appUrl());
      const under: Record<string, string[]> = {};
      const unseen: string[] = [];
      for (const visit of visits) {
        await visit.reach(phone.page);
        await atRest(phone.page, visit.screen);
        await scrollToTheEnds(phone.page);
        const shown = await shownBoxes(phone.page);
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
    } finally {
      await phone.context.close();
    }
  },
  180000,
);
