import type { Page } from 'playwright-core';
import { greeting } from './support';

// A new user's first way through the app, one screen after another, for the tests that look at every screen as
// the user meets it.

/** A screen as the user meets it, reached from the one before. */
export interface Visit {
  screen: string;
  reach: (page: Page) => Promise<void>;
}

/** Opens a path of the app as a link or a message does: the browser's history moves, the app follows it. */
export async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * From the name step, with the name typed, through the e-mail, sign, birth-date and gender steps to Home and on to
 * its side menu. The e-mail address starts with `mailbox` and is new each time.
 */
export function throughTheWizard(mailbox: string): Visit[] {
  return [
    {
      screen: 'the e-mail step',
      reach: async (page) => {
        await page.getByLabel('Your name').click();
        await page.keyboard.type('Ann Lee');
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByText('What is your E-mail?').waitFor();
        await page.getByLabel('Your e-mail address').click();
        await page.keyboard.type(`${mailbox}.${Date.now()}@example.com`);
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
  ];
}

/**
 * From the side menu on Home, closed with Back, to the horoscope, just after onboarding (so no advert comes on the
 * way), and through its three tabs.
 */
export function theHoroscopeTabs(): Visit[] {
  return (['Daily', 'Monthly', 'Yearly'] as const).map((tab) => ({
    screen: `the horoscope, ${tab}`,
    reach: async (page) => {
      if (tab === 'Daily') {
        await page.goBack();
        await page.getByText('About Us', { exact: true }).waitFor({ state: 'hidden' });
        await page.getByRole('button', { name: 'DAILY HOROSCOPE' }).click();
        await page.getByText('Loading...').waitFor({ state: 'hidden', timeout: 15000 });
      } else {
        await page.getByRole('tab', { name: tab }).click();
      }
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    },
  }));
}
