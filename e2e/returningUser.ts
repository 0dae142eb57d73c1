import type { Page } from 'playwright-core';
import { returningProfile } from './returningProfile';
import { appUrl, localStorageItem, waitFor } from './support';

/**
 * A returning user: the profile and the finished wizard are on the phone before the app starts. Ends on Home once
 * it has stored a directory that names `psychic`.
 */
export async function startAsReturningUser(page: Page, psychic: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (window.localStorage.getItem('onboardingComplete') === null) {
      window.localStorage.setItem('userDetails', stored);
      window.localStorage.setItem('onboardingComplete', '"true"');
    }
  }, JSON.stringify(returningProfile));
  await page.goto(appUrl());
  await page.getByText('Hi & Welcome to').waitFor({ timeout: 15000 });
  await waitFor(
    async () => ((await localStorageItem(page, 'psychicList'))?.includes(psychic) ? true : undefined),
    'the stored directory',
  );
}
