import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { prepareContext, setHidden, tokenOf } from './pushSupport';
import { admin, appUrl, localStorageItem, usePhone, waitFor } from './support';

interface LoggedEvent {
  name: string;
  params?: Record<string, string>;
}
interface AdRequest {
  kind: string;
  nonPersonalized: boolean;
}
interface OpenedLink {
  url: string;
}
interface AdminDocument {
  id: string;
  data: Record<string, unknown>;
}

const repoRoot = join(__dirname, '..');
const directoryFile = join(__dirname, 'fixtures', 'psychics.json');

// What the cards show: pinned by their values as text ("1" < "10" < "2"), then the others in some order.
const pinnedTitles = ['One Pinned', 'Ten Pinned', 'Pia Pinned-two'];
const unpinnedTitles = [
  'Uma Blank',
  'Bartholomew Montgomery-fi...',
  'Ada Quill',
  'Bo Reyes',
  'Cy Marsh',
  'Dee Stone',
  'Eve Lumen',
  'Fay North',
  'Gus Vale',
];

const profile = {
  name: 'Ann Lee',
  email: 'ann.lee@example.com',
  zodiacSign: 'Libra',
  dob: '1990-10-05T00:00:00.000Z',
  gender: 'Female',
  os: 'web',
};

const phone = usePhone();

// Not a synchronous call: the devcloud may run in this very process.
async function cloudCommand(...words: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'cloud', '--', ...words, '--data', process.env.E2E_CLOUD_DATA ?? ''],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  return stdout;
}

let sampleDirectory: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  sampleDirectory = (await admin<AdminDocument[]>('db/Psychics')).map((document) => document.data);
  expect(await cloudCommand('psychics', 'import', directoryFile)).toMatch(/^imported 13 psychics/m);
});

afterAll(async () => {
  // Other test files expect the sample directory.
  await admin('db/Psychics', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(sampleDirectory),
  });
});

/** A returning user: the profile and the finished wizard are on the phone before the app starts. */
async function startApp(page: Page): Promise<void> {
  await page.addInitScript((stored) => {
    if (window.localStorage.getItem('onboardingComplete') === null) {
      window.localStorage.setItem('userDetails', stored);
      window.localStorage.setItem('onboardingComplete', '"true"');
    }
  }, JSON.stringify(profile));
  await page.goto(appUrl());
  await page.getByText('Hi & Welcome to').waitFor({ timeout: 15000 });
  // Home stores the directory for the list.
  await waitFor(
    async () => ((await localStorageItem(page, 'psychicList'))?.includes('Pia') ? true : undefined),
    'the stored directory',
  );
}

/**
 * Opens the list as a link to it would: the browser moves to the list's address. Quicker than the app's own way
 * in, a push message, which "the way in" takes.
 */
async function openList(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/psychics');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
  return cardTitles(page);
}

async function cardTitles(page: Page): Promise<string[]> {
  const known = new Set([...pinnedTitles, ...unpinnedTitles]);
  const labels = await page
    .locator('[role="button"][aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => known.has(label));
}

/** With E2E_SCREENS set, keeps a picture of the phone's screen in dist/screens to look at. */
async function snapshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENS) {
    // Past the dialogs' fade.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(repoRoot, 'dist', 'screens', `${name}.png`) });
  }
}

/** Text on the screen in front; the list stays underneath the details, out of sight. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

async function openCard(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Contact Me' }).waitFor();
}

async function openContact(page: Page, title: string): Promise<void> {
  await openCard(page, title);
  await page.getByRole('button', { name: 'Contact Me' }).click();
  await page.getByRole('dialog', { name: 'Contact Me' }).waitFor();
  await snapshot(page, `psychic-contact-${title.replace(/\W+/g, '-').toLowerCase()}`);
}

async function advertShown(page: Page): Promise<boolean> {
  return page.getByRole('button', { name: 'Close advert' }).isVisible();
}

/** The way back shows an interstitial, loaded before or requested now, and always a non-personalised one. */
async function closeAdvert(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close advert' });
  await close.waitFor();
  const requests = (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'interstitial');
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.every((request) => request.nonPersonalized)).toBe(true);
  await close.click();
  await close.waitFor({ state: 'hidden' });
}

async function linksSince(count: number, expected: number): Promise<string[]> {
  return waitFor(async () => {
    const links = (await admin<OpenedLink[]>('links')).slice(count).map((link) => link.url);
    return links.length >= expected ? links : undefined;
  }, 'the opened links');
}

describe('the way in', () => {
  it('a "psychic_grid" message opens the list, pinned first, and the details return to it in the same order', async () => {
    const { context, page } = phone();
    await prepareContext(context, 'granted');
    await startApp(page);
    const token = await tokenOf(page);
    await setHidden(page, true);
    await cloudCommand(
      'push',
      '--to',
      token,
      '--title',
      'Orvantis',
      '--body',
      'Psychics are online',
      '--payload',
      'redirect_to=psychic_grid',
    );
    await page.waitForURL(/\/psychics$/);
    await setHidden(page, false);
    await page.getByTestId('psychic-card').first().waitFor();
    const order = await cardTitles(page);
    expect(order.slice(0, 3)).toEqual(pinnedTitles);
    expect([...order.slice(3)].sort()).toEqual([...unpinnedTitles].sort());
    await openCard(page, order[4]!);
    await page.goBack();
    await closeAdvert(page);
    expect(await cardTitles(page)).toEqual(order);
  });
});

describe('the list', () => {
  it('shows the pinned first in their order, the same order after the details, and a new shuffle on a new visit', async () => {
    const { page } = phone();
    await startApp(page);
    const first = await openList(page);
    expect(first.slice(0, 3)).toEqual(pinnedTitles);
    expect([...first.slice(3)].sort()).toEqual([...unpinnedTitles].sort());
    expect(await page.getByText('Hidden Reader').count()).toBe(0);
    await page.getByTestId('banner-advert').waitFor();

    await openCard(page, first[5]!);
    expect(await advertShown(page)).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await closeAdvert(page);
    await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
    expect(await cardTitles(page)).toEqual(first);

    // Back to Home, then the list again: a new screen draws a new order. Nine unpinned give 9! orders.
    await page.goBack();
    await page.getByText('Hi & Welcome to').waitFor();
    const second = await openList(page);
    expect(second.slice(0, 3)).toEqual(pinnedTitles);
    expect(second.slice(3)).not.toEqual(first.slice(3));
  });

  it('shows a card for each field as the record has it', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    const uma = page.getByRole('button', { name: 'Uma Blank', exact: true });
    await expect(uma.getByText('First Reading Offer').count()).resolves.toBe(1);
    await expect(uma.getByText(/\/ Reading/).count()).resolves.toBe(0);
    await expect(uma.getByText(/^For /).count()).resolves.toBe(0);
    const pia = page.getByRole('button', { name: 'Pia Pinned-two', exact: true });
    await pia.getByText('$2.99 / Reading').waitFor();
    await pia.getByText('For A 10 minute reading').waitFor();
    await pia.getByText('(Tarot Reading)').waitFor();
    await page.getByRole('button', { name: 'Bartholomew Montgomery-fi...', exact: true }).waitFor();
    await snapshot(page, 'psychic-list');
  });
});

describe('the details', () => {
  it('shows every panel, and the way back by the browser button with an advert and the same order', async () => {
    const { page } = phone();
    await startApp(page);
    const order = await openList(page);
    await openCard(page, 'Pia Pinned-two');
    const texts = [
      'Pia Pinned-two',
      '(Tarot Reading)',
      'Oregon',
      '8',
      'Years of Experience',
      '3',
      'Number of Specialities',
      '2',
      'Number of Certificates',
    ];
    texts.push(
      'First Reading Offer',
      'A 10 minute reading for $2.99',
      'Pia reads the tarot.',
      'She trained for 3.',
      '5 years.',
    );
    for (const text of texts) {
      await shown(page, text).first().waitFor();
    }
    await page.getByRole('button', { name: 'Claim your 1st reading offer' }).waitFor();
    await page.getByLabel('Portrait of Pia Pinned-two').waitFor();
    await snapshot(page, 'psychic-details');

    expect(await advertShown(page)).toBe(false);
    await page.goBack();
    await closeAdvert(page);
    await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
    expect(await cardTitles(page)).toEqual(order);
  });

  it('leaves out the portrait and says there is no description for a record without them', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    await openCard(page, 'Uma Blank');
    await page.getByText('No description yet.').waitFor();
    expect(await page.getByLabel('Portrait of Uma Blank').count()).toBe(0);
    await shown(page, 'First Reading Offer').waitFor();
    expect(await page.getByText(/ for /).filter({ visible: true }).count()).toBe(0);
  });
});

describe('contact', () => {
  const whatsApp = 'Send Me a WhatsApp Message';
  const email = 'Send Me an Email';
  const call = 'Give me a call';

  it.each([
    ['Pia Pinned-two', [whatsApp, email, call]],
    ['Ten Pinned', [call]],
    ['One Pinned', [whatsApp, email]],
    ['Uma Blank', []],
  ])('%s offers %j', async (title, offered) => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    await openContact(page, title);
    const dialog = page.getByRole('dialog', { name: 'Contact Me' });
    const shown: string[] = [];
    for (const caption of [whatsApp, email, call]) {
      if ((await dialog.getByRole('button', { name: caption }).count()) > 0) {
        shown.push(caption);
      }
    }
    expect(shown).toEqual(offered);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('opens the exact links, logs the e-mail event, and tells the user when WhatsApp is missing', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    const linksBefore = (await admin<OpenedLink[]>('links')).length;
    const eventsBefore = (await admin<LoggedEvent[]>('events')).length;
    const message =
      'Hi!%20I%20got%20your%20number%20from%20Orvantis%20App.%20As%20I%20can%20see%20there%20is%20a%20first%20reading%20offer%2C%20I%20would%20like%20to%20ask%20a%20reading%20from%20you%20%3A)';

    await openContact(page, 'Pia Pinned-two');
    await page.getByRole('button', { name: whatsApp }).click();
    await page.getByRole('dialog', { name: 'Contact Me' }).waitFor({ state: 'hidden' });
    await page.getByText('Please make sure WhatsApp installed on your device.').waitFor();

    // The call goes last: a browser may put its prompt for the phone application over the page.
    for (const caption of [email, call]) {
      await page.getByRole('button', { name: 'Contact Me' }).click();
      await page.getByRole('button', { name: caption }).click();
      await page.getByRole('dialog', { name: 'Contact Me' }).waitFor({ state: 'hidden' });
    }
    expect(await linksSince(linksBefore, 3)).toEqual([
      `whatsapp://send?text=${message}&phone=%2B1%20415%20555%200101`,
      `mailto:pia.pinned_two@example.com?subject=Hi!%20I%20would%20like%20to%20ask%20a%20reading%20from%20you&body=${message}`,
      'tel:+1(415)555-0101',
    ]);

    const events = await waitFor(async () => {
      const logged = (await admin<LoggedEvent[]>('events')).slice(eventsBefore);
      return logged.length > 0 ? logged : undefined;
    }, 'the e-mail event');
    expect(events).toEqual([
      expect.objectContaining({ name: 'Email_piapinnedtwoatexamplecom', params: { psychicName: 'PIA PINNED-TWO' } }),
    ]);
  });

  it('keeps a plus, a space and an "&" in the links whole', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    const linksBefore = (await admin<OpenedLink[]>('links')).length;
    const eventsBefore = (await admin<LoggedEvent[]>('events')).length;
    await openContact(page, 'One Pinned');
    await page.getByRole('button', { name: 'Send Me a WhatsApp Message' }).click();
    await page.getByRole('button', { name: 'Contact Me' }).click();
    await page.getByRole('button', { name: 'Send Me an Email' }).click();
    const [whatsAppLink, mailLink] = await linksSince(linksBefore, 2);
    expect(new URLSearchParams(whatsAppLink!.split('?')[1]).get('phone')).toBe('+1 415 555 0199 & more');
    expect(mailLink).toMatch(/^mailto:rose-marie%2Breadings@example\.com\?subject=/);
    expect(decodeURIComponent(mailLink!.slice('mailto:'.length, mailLink!.indexOf('?')))).toBe(
      'rose-marie+readings@example.com',
    );
    // "-" and "+" are not allowed in an event name, so the analytics binding drops them, as on a phone.
    const events = await waitFor(async () => {
      const logged = (await admin<LoggedEvent[]>('events')).slice(eventsBefore);
      return logged.length > 0 ? logged : undefined;
    }, 'the e-mail event');
    expect(events.map((event) => event.name)).toEqual(['Email_rosemariereadingsatexam']);
  });

  it('lists the opened links on the command line', async () => {
    const listing = await cloudCommand('links');
    expect(listing.split('\n')[0]).toMatch(/^TIME \(UTC\) +LINK$/);
    expect(listing).toContain('tel:+1(415)555-0101');
  });
});

describe('share', () => {
  it('shows the text titled "App link" in the share panel, copies it, and logs no event', async () => {
    const { page, context } = phone();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startApp(page);
    await openList(page);
    await openCard(page, 'Pia Pinned-two');
    const eventsBefore = (await admin<LoggedEvent[]>('events')).length;
    await page.getByRole('button', { name: 'Share' }).click();
    const panel = page.getByRole('dialog', { name: 'App link' });
    await panel.waitFor();
    const store = new URL('store/orvantis', process.env.E2E_CLOUD_URL).toString();
    const text = `Hi! Check out the profile of PIA PINNED-TWO in the Orvantis App. You can also have your daily insights from it. ${store}`;
    await panel.getByText(text, { exact: true }).waitFor();
    await panel.getByText(`${store}?referrer=share`, { exact: true }).waitFor();
    await snapshot(page, 'psychic-share');
    await panel.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied to the clipboard').waitFor();
    await panel.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${text}\n${store}?referrer=share`);

    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'App link' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'App link' }).waitFor({ state: 'hidden' });
    expect((await admin<LoggedEvent[]>('events')).slice(eventsBefore)).toEqual([]);
  });
});
