import type { Page } from 'playwright-core';
import { admin, appIdle, greeting, onboard, usePhone, waitFor } from './support';

// The places that ask for an interstitial ask every time; the app shows at most one per interval, none in the
// first moments after onboarding and none on the way to Notification Settings. The test moves the page's clock.

const intervalMs = 90_000;
const quietAfterOnboardingMs = 60_000;

interface AdRequest {
  kind: string;
  nonPersonalized: boolean;
}

const phone = usePhone();

const closeAdvert = (page: Page) => page.getByRole('button', { name: 'Close advert' });

async function interstitialRequests(): Promise<number> {
  return (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'interstitial').length;
}

/** Waits until the advert is loaded and waiting, so that an allowed ask shows it at the tap. */
async function advertReady(page: Page, before: number): Promise<void> {
  await waitFor(async () => ((await interstitialRequests()) > before ? true : undefined), 'the interstitial load');
  // The request is answered, then the advert is taken in.
  await appIdle(page);
}

/** Presses a Home entry; tells whether an advert came over the screen it opened. */
async function enter(page: Page, entry: string, opened: (page: Page) => Promise<unknown>): Promise<boolean> {
  await page.getByRole('button', { name: entry }).click();
  await opened(page);
  // The advert is decided once the screen is painted.
  await appIdle(page);
  const shown = await closeAdvert(page).isVisible();
  if (shown) {
    await closeAdvert(page).click();
    await closeAdvert(page).waitFor({ state: 'hidden' });
  }
  await page.goBack();
  await greeting(page).waitFor();
  return shown;
}

const horoscope = (page: Page) => page.getByRole('tab', { name: 'Daily' }).waitFor({ timeout: 15000 });
const partnerOffer = (page: Page) =>
  page.frameLocator('iframe').getByRole('heading', { name: 'Your first reading with Lumen Circle' }).waitFor();
const settings = (page: Page) => page.getByRole('heading', { name: 'Manage Notification Settings' }).waitFor();

describe('interstitial adverts', () => {
  it('show at most one per interval, none just after onboarding and none on the way to the settings', async () => {
    const { page } = phone();
    await page.clock.install();
    const requestsBefore = await interstitialRequests();
    await onboard(page);
    await advertReady(page, requestsBefore);

    const shown: Array<[string, boolean]> = [];
    const visit = async (label: string, entry: string, opened: (page: Page) => Promise<unknown>) => {
      shown.push([label, await enter(page, entry, opened)]);
    };
    await visit('just after onboarding', 'DAILY HOROSCOPE', horoscope);
    await page.clock.fastForward(quietAfterOnboardingMs);
    await visit('once the first moments are over', 'DAILY HOROSCOPE', horoscope);
    await visit('right after an advert', 'PSYCHIC READING', partnerOffer);
    await page.clock.fastForward(intervalMs);
    await visit('to the settings, an interval later', 'Notification Settings', settings);
    await visit('next, after the settings', 'PSYCHIC READING', partnerOffer);
    await page.clock.fastForward(intervalMs / 2);
    await visit('half an interval later', 'DAILY HOROSCOPE', horoscope);
    await page.clock.fastForward(intervalMs / 2);
    await visit('a whole interval later', 'DAILY HOROSCOPE', horoscope);

    expect(shown).toEqual([
      ['just after onboarding', false],
      ['once the first moments are over', true],
      ['right after an advert', false],
      ['to the settings, an interval later', false],
      ['next, after the settings', true],
      ['half an interval later', false],
      ['a whole interval later', true],
    ]);
    const requested = (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'interstitial');
    expect(requested.every((request) => request.nonPersonalized)).toBe(true);
  });
});
