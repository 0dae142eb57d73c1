/*
 * Drives the app in a real browser to check the list of psychics, the details behind a card, the
 * contact dialog and the share panel. Before the tests, the devcloud's directory is saved and the
 * fixture imported; afterwards the saved records are put back. A test starts the app, reaches the
 * list through openList or a push message, and goes on through openCard or openContact, which
 * scroll to a card and tap it. What the app sends out is read back from the devcloud's logs of
 * links, events and adverts. Tests of links and events note the log's length first and look at
 * what was added after it.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { prepareContext, setHidden, tokenOf } from './pushSupport';
import { admin, appIdle, screenAtRest, usePhone, waitFor } from './support';
import { startAsReturningUser } from './returningUser';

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
/**
 * Fourteen records are imported, yet the cards have thirteen expected titles, three pinned and ten
 * not. A record added here changes the count that beforeAll expects, and its card title belongs in
 * one of the two lists below.
 */
const directoryFile = join(__dirname, 'fixtures', 'psychics.json');

// What the cards show: pinned by their values as text ("1" < "10" < "2"), then the others in some order.
const pinnedTitles = ['One Pinned', 'Ten Pinned', 'Pia Pinned-Two'];
/**
 * These are the card labels, not the full names: the second ends in three dots after 25
 * characters. The order here means nothing, as the tests compare sorted copies.
 */
const unpinnedTitles = [
  'Uma Blank',
  'Bartholomew Montgomery-Fi...',
  'Ada Quill',
  'Bo Reyes',
  'Cy Marsh',
  'Dee Stone',
  'Eve Lumen',
  'Fay North',
  'Gus Vale',
  "Maeve O'Brien",
];

const phone = usePhone();

// Not a synchronous call: the devcloud may run in this very process.
async function cloudCommand(...words: string[]): Promise<string> {
  // The words go to npm as separate arguments without a shell, so a body such as "Psychics are
  // online" stays one argument. "--" hands the rest to the script, and "--silent" keeps npm's own
  // lines out of stdout, whose first line one test matches. A non-zero exit rejects the promise
  // and so fails the caller.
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
  // This has to be read before the import below, since afterAll writes it back. The ids are
  // dropped and the bare data is kept, which is the form the PUT sends.
  sampleDirectory = (await admin<AdminDocument[]>('db/Psychics')).map((document) => document.data);
  // The "m" flag lets the line stand anywhere in the output, not just at its start.
  expect(await cloudCommand('psychics', 'import', directoryFile)).toMatch(/^imported 14 psychics/m);
});

afterAll(async () => {
  // Other test files expect the sample directory.
  await admin('db/Psychics', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(sampleDirectory),
  });
});

const startApp = (page: Page) => startAsReturningUser(page, 'Pia');

/**
 * Opens the list as a link to it would: the browser moves to the list's address. Quicker than the app's own way
 * in, a push message, which "the way in" takes.
 */
async function openList(page: Page): Promise<string[]> {
  // pushState changes the address without telling anyone, so the popstate event is sent by hand
  // for the app's navigation to notice. The page isn't reloaded, and the running app keeps its
  // state.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/psychics');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  // cardTitles gives an empty list when no card is drawn yet, so the list has to be on the screen
  // first.
  await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
  return cardTitles(page);
}

/**
 * The titles of every card in the column's order. The column draws only the cards near the screen, so it is
 * scrolled down half a screen at a time, as far as it goes, and back to the top.
 */
async function cardTitles(page: Page): Promise<string[]> {
  // Labels outside the two lists are left out of the result. A record that must not appear
  // therefore needs a check of its own, as "Hidden Reader" has.
  const known = new Set([...pinnedTitles, ...unpinnedTitles]);
  // Keyed by title, because the same card is met in several steps; the latest reading replaces the
  // one before.
  const places = new Map<string, number>();
  // The limit stops a column that never reports its end. A hundred half screens are fifty screens
  // of cards; past that, the titles found so far are returned without an error.
  for (let step = 0; step < 100; step++) {
    // The callback runs inside the browser and can't see the test's variables, so it returns plain
    // pairs and the filtering is done out here.
    const { seen, atEnd } = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('[data-testid="psychic-card"]')];
      // The element that scrolls is the nearest ancestor of a card whose overflow is auto or
      // scroll. With no card or no such ancestor, the step reports the end and the loop stops.
      let scroller = cards[0]?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller) {
        return { seen: [] as Array<[string, number]>, atEnd: true };
      }
      // This is where the content's top edge would be on the screen, which makes a card's place
      // independent of the scrolling. With the scroller at 100 and scrolled by 400, top is -300,
      // and a card at 250 has place 550. Scrolled by 700, top is -600, the card is at -50, and its
      // place is still 550.
      const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
      const seen = cards.map(
        (card) => [card.getAttribute('aria-label') ?? '', card.getBoundingClientRect().top - top] as [string, number],
      );
      // Taken before the scroll below, so that the cards at the bottom are read before the loop
      // ends. The one pixel allows for fractional positions: 1399.5 + 600 counts as the end of a
      // height of 2000.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // Half a screen makes neighbouring steps overlap, so a card at the edge of one step is well
      // inside the next.
      scroller.scrollTop += scroller.clientHeight / 2;
      return { seen, atEnd };
    });
    seen.filter(([title]) => known.has(title)).forEach(([title, place]) => places.set(title, place));
    if (atEnd) {
      break;
    }
    // The column draws the cards around its new place.
    await appIdle(page);
  }
  // The scroller is looked up again because a DOM element can't be carried from one evaluate call
  // to another. Being back at the top matters to cardInSight, which looks downwards for a card
  // that isn't drawn.
  await page.evaluate(() => {
    const card = document.querySelector('[data-testid="psychic-card"]');
    let scroller = card?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    // Not the element's scrollTo: react-native-web puts its own on the node, which takes React Native's
    // arguments and glides, so that a card seen in sight on the way up would soon be out of it, no longer drawn.
    if (scroller) {
      scroller.scrollTop = 0;
    }
  });
  return [...places.entries()].sort((a, b) => a[1] - b[1]).map(([title]) => title);
}

/** With E2E_SCREENS set, keeps a picture of the phone's screen in dist/screens to look at. */
async function snapshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENS) {
    // Past the dialogs' fade.
    await screenAtRest(page);
    await page.screenshot({ path: join(repoRoot, 'dist', 'screens', `${name}.png`) });
  }
}

/** Text on the screen in front; the list stays underneath the details, out of sight. */
function shown(page: Page, text: string) {
  // The locator may match several elements, and waitFor fails on more than one. Callers whose text
  // can appear twice, such as a name, add first().
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Scrolls the column with the mouse wheel, as a person would, until the card is wholly in sight, and taps it. */
async function cardInSight(page: Page, title: string) {
  const card = page.getByRole('button', { name: title, exact: true });
  const { height } = page.viewportSize()!;
  // Wheel events go to whatever is under the pointer, so it is placed over the column before the
  // first turn.
  await page.mouse.move(200, height - 100);
  for (let step = 0; step < 60; step++) {
    // The count comes first because boundingBox waits for an element that isn't there, and the
    // column leaves distant cards undrawn.
    const box = (await card.count()) > 0 ? await card.boundingBox() : null;
    // In sight means the top at 200 or lower and the bottom within the viewport. In a viewport 800
    // high, a card 180 high at y 700 ends at 880, so the wheel turns by 300; at y 400 it ends at
    // 580 and is returned. It comes back unclicked: openCard does the tapping, after the card has
    // come to rest.
    if (box && box.y >= 200 && box.y + box.height <= height) {
      return card;
    }
    await page.mouse.wheel(0, box && box.y < 200 ? -300 : 300);
    await appIdle(page);
  }
  throw new Error(`the card of ${title} never came into sight`);
}

async function openCard(page: Page, title: string): Promise<void> {
  const card = await cardInSight(page, title);
  // Once the wheel's scroll has come to rest and the list has stopped re-rendering the window around it: a card
  // redrawn during the press is a new element. At rest, the card stays where it was while the app goes idle.
  let last = JSON.stringify(await card.boundingBox());
  // Returning undefined makes waitFor try again. boundingBox gives a new object on each call, so
  // the boxes are compared as JSON text. Readings of y 640, 520 and 520 end the wait at the third.
  await waitFor(async () => {
    await appIdle(page);
    const box = JSON.stringify(await card.boundingBox());
    const still = box === last;
    last = box;
    return still ? true : undefined;
  }, `the card of ${title} to come to rest`);
  await card.click();
  // Even the barest record in these tests shows this caption, so it serves as the sign that the
  // details are in front.
  await shown(page, 'Years of Experience').waitFor();
}

async function openContact(page: Page, title: string): Promise<void> {
  await openCard(page, title);
  await page.getByRole('button', { name: 'Contact Me' }).waitFor();
  await page.getByRole('button', { name: 'Contact Me' }).click();
  await page.getByRole('dialog', { name: 'Contact Me' }).waitFor();
  // Each run of characters other than letters, digits and underscores becomes one hyphen: "Pia
  // Pinned-Two" is saved as "psychic-contact-pia-pinned-two".
  await snapshot(page, `psychic-contact-${title.replace(/\W+/g, '-').toLowerCase()}`);
}

/** Whether a contact button's caption lies inside the button, within its padding, as laid out. */
function captionInside(button: Locator): Promise<boolean> {
  return button.evaluate((element) => {
    // The caption is the childless div whose text equals the button's label, and its parent
    // carries the padding. Finding none throws, so a changed layout isn't mistaken for a caption
    // that sticks out.
    const caption = [...element.querySelectorAll('div')].find(
      (node) => node.childElementCount === 0 && node.textContent === element.getAttribute('aria-label'),
    );
    const face = caption?.parentElement;
    if (!caption || !face) {
      throw new Error('no caption in the button');
    }
    const text = caption.getBoundingClientRect();
    const box = face.getBoundingClientRect();
    const style = getComputedStyle(face);
    // Just the left and right edges are compared, with half a pixel allowed for rounding. For a
    // box from 40 to 300 with a padding of 16, the text must lie between 55.5 and 284.5.
    // parseFloat drops the "px" of the computed style.
    return (
      text.left >= box.left + parseFloat(style.paddingLeft) - 0.5 &&
      text.right <= box.right - parseFloat(style.paddingRight) + 0.5
    );
  });
}

async function advertShown(page: Page): Promise<boolean> {
  // isVisible answers at once without waiting, so this tells what is on the screen now. Callers
  // ask after openCard has seen the details arrive.
  return page.getByRole('button', { name: 'Close advert' }).isVisible();
}

/** The way back shows an interstitial, loaded before or requested now, and always a non-personalised one. */
async function closeAdvert(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close advert' });
  await close.waitFor();
  const requests = (await admin<AdRequest[]>('ads')).filter((request) => request.kind === 'interstitial');
  // every() is true for an empty list, so without this line the next check would pass with no
  // request at all.
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.every((request) => request.nonPersonalized)).toBe(true);
  await close.click();
  // Callers go on to use the screen beneath, so the advert has to be gone before this returns.
  await close.waitFor({ state: 'hidden' });
}

/**
 * count is the log's length noted before the taps, so links from earlier tests are cut off. The
 * wait ends at the expected number or more, and a surplus link is returned too, where an exact
 * comparison will show it.
 */
async function linksSince(count: number, expected: number): Promise<string[]> {
  return waitFor(async () => {
    const links = (await admin<OpenedLink[]>('links')).slice(count).map((link) => link.url);
    return links.length >= expected ? links : undefined;
  }, 'the opened links');
}

describe('the way in', () => {
  it('a "psychic_grid" message opens the list, pinned first, and the details return to it in the same order', async () => {
    const { context, page } = phone();
    // This has to come before the app starts: init scripts run when a page loads, and setHidden
    // calls a function that this one installs.
    await prepareContext(context, 'granted');
    await startApp(page);
    const token = await tokenOf(page);
    // The page counts as being in the background when the message arrives, and is brought back
    // once the address has changed.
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
    // Places 0 to 2 are the pinned cards, so this is the second of the shuffled ones, whichever
    // that is in this run.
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

    // Back to Home, then the list again: a new screen draws a new order. Ten unpinned give 10! orders.
    await page.goBack();
    await page.getByText('Hi & Welcome to').waitFor();
    const second = await openList(page);
    expect(second.slice(0, 3)).toEqual(pinnedTitles);
    // Ten cards have 3,628,800 orders, so an even shuffle repeats the first one by chance about
    // once in that many runs.
    expect(second.slice(3)).not.toEqual(first.slice(3));
  });

  it('shows a card for each field as the record has it', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    const uma = await cardInSight(page, 'Uma Blank');
    // count() doesn't wait, so this text, which the card does show, is awaited before the checks
    // for missing ones.
    await uma.getByText('(MEDIUM)').waitFor();
    await expect(uma.getByText('First Reading Offer').count()).resolves.toBe(0);
    await expect(uma.getByText(/\/ Reading/).count()).resolves.toBe(0);
    await expect(uma.getByText(/^For /).count()).resolves.toBe(0);
    const pia = await cardInSight(page, 'Pia Pinned-Two');
    await pia.getByText('$2.99 / Reading').waitFor();
    await pia.getByText('For A 10 minute reading').waitFor();
    await pia.getByText('(Tarot Reading)').waitFor();
    await cardInSight(page, 'Bartholomew Montgomery-Fi...');
    await snapshot(page, 'psychic-list');
  });
});

describe('the details', () => {
  it('shows every panel, and the way back by the browser button with an advert and the same order', async () => {
    const { page } = phone();
    await startApp(page);
    const order = await openList(page);
    await openCard(page, 'Pia Pinned-Two');
    const texts = [
      'Pia Pinned-Two',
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
      'She trained for 3.5 years.',
    );
    // The match is exact, so "8", "3" and "2" have to be whole texts and are not found inside
    // longer ones.
    for (const text of texts) {
      await shown(page, text).first().waitFor();
    }
    await page.getByRole('button', { name: 'Claim your 1st reading offer' }).waitFor();
    await page.getByLabel('Portrait of Pia Pinned-Two').waitFor();
    await snapshot(page, 'psychic-details');

    expect(await advertShown(page)).toBe(false);
    await page.goBack();
    await closeAdvert(page);
    await page.getByRole('button', { name: 'Start Now' }).first().waitFor();
    expect(await cardTitles(page)).toEqual(order);
  });

  it('leaves out the portrait, the offer and the contact for a record without them, and says there is no description', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    await openCard(page, 'Uma Blank');
    // Waiting for a text that does appear comes first; the zero counts below would also pass on a
    // screen that isn't drawn yet.
    await page.getByText('No description yet.').waitFor();
    await shown(page, 'Uma Blank').first().waitFor();
    expect(await page.getByLabel('Portrait of Uma Blank').count()).toBe(0);
    expect(await shown(page, 'First Reading Offer').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Claim your 1st reading offer' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Contact Me' }).count()).toBe(0);
    // An offer's sentence, such as "A 10 minute reading for $2.99", contains " for ". The filter
    // leaves out the list, which is still in the page underneath.
    expect(await page.getByText(/ for /).filter({ visible: true }).count()).toBe(0);
    await snapshot(page, 'psychic-details-bare');
  });

  it("shows a record's sentences, name, price and experience as a reader expects them", async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    const card = await cardInSight(page, "Maeve O'Brien");
    await card.getByText('$3.99 / Reading').waitFor();
    await openCard(page, "Maeve O'Brien");
    for (const text of [
      "Maeve O'Brien",
      'After 6.5 years of fairs she reads by phone.',
      'She uses several decks, e.g. the Marseille deck.',
      'Ask her anything.',
      'A three card spread for $3.99',
      '22',
    ]) {
      await shown(page, text).first().waitFor();
    }
    // These are the pieces a split at the wrong full stop would leave: "After 6." and "5 years of
    // fairs..." from "6.5 years". A text ending in "years" would be an experience with its unit
    // still attached, such as "22 years" in place of "22".
    expect(
      await page
        .getByText(/years$|^5 years|^After 6\.$/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
  });
});

describe('contact', () => {
  const whatsApp = 'Send Me a WhatsApp Message';
  const email = 'Send Me an Email';
  const call = 'Give me a call';

  it.each([
    ['Pia Pinned-Two', [whatsApp, email, call]],
    ['Ten Pinned', [call]],
    ['One Pinned', [whatsApp, email]],
  ])('%s offers %j', async (title, offered) => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    await openContact(page, title);
    const dialog = page.getByRole('dialog', { name: 'Contact Me' });
    // The captions are tried in a fixed order, so the expected lists must keep to WhatsApp,
    // e-mail, call. The order on the screen isn't tested. Within this test the name hides the
    // shown() helper.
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

  describe('on a tall phone, whose larger type makes the captions longer', () => {
    const tall = usePhone({ viewport: { width: 412, height: 915 } });

    it('keeps each caption inside its button, the longest wrapped', async () => {
      const { page } = tall();
      await startApp(page);
      await openList(page);
      await openContact(page, 'Pia Pinned-Two');
      const dialog = page.getByRole('dialog', { name: 'Contact Me' });
      // Collected by caption so that a failure names the button whose text sticks out.
      const inside: Record<string, boolean> = {};
      for (const caption of [whatsApp, email, call]) {
        inside[caption] = await captionInside(dialog.getByRole('button', { name: caption }));
      }
      expect(inside).toEqual({ [whatsApp]: true, [email]: true, [call]: true });
    });
  });

  it('opens the exact links, logs the e-mail event, and tells the user when WhatsApp is missing', async () => {
    const { page } = phone();
    await startApp(page);
    await openList(page);
    const linksBefore = (await admin<OpenedLink[]>('links')).length;
    const eventsBefore = (await admin<LoggedEvent[]>('events')).length;
    // The text as encodeURIComponent writes it: "!" and ")" stay as they are, while the colon of
    // the closing ":)" becomes "%3A".
    const message =
      'Hi!%20I%20got%20your%20number%20from%20Orvantis%20App.%20As%20I%20can%20see%20there%20is%20a%20first%20reading%20offer%2C%20I%20would%20like%20to%20ask%20a%20reading%20from%20you%20%3A)';

    await openContact(page, 'Pia Pinned-Two');
    await page.getByRole('button', { name: whatsApp }).click();
    await page.getByRole('dialog', { name: 'Contact Me' }).waitFor({ state: 'hidden' });
    await page.getByText('Please make sure WhatsApp installed on your device.').waitFor();

    // The call goes last: a browser may put its prompt for the phone application over the page.
    for (const caption of [email, call]) {
      await page.getByRole('button', { name: 'Contact Me' }).click();
      await page.getByRole('button', { name: caption }).click();
      await page.getByRole('dialog', { name: 'Contact Me' }).waitFor({ state: 'hidden' });
    }
    // Three links are expected although WhatsApp is missing, as the attempt to open it is logged
    // too. The number is escaped in the WhatsApp link and written with brackets and a hyphen in
    // the tel link.
    expect(await linksSince(linksBefore, 3)).toEqual([
      `whatsapp://send?text=${message}&phone=%2B1%20415%20555%200101`,
      `mailto:pia.pinned_two@example.com?subject=Hi!%20I%20would%20like%20to%20ask%20a%20reading%20from%20you&body=${message}`,
      'tel:+1(415)555-0101',
    ]);

    const events = await waitFor(async () => {
      const logged = (await admin<LoggedEvent[]>('events')).slice(eventsBefore);
      return logged.length > 0 ? logged : undefined;
    }, 'the e-mail event');
    // A single entry is expected for the three taps. In its name "@" has become "at" and the dots
    // and the underscore are gone, while the psychic's name is sent in capitals.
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
    // URLSearchParams reads a bare "+" as a space and ends the value at a bare "&", so the number
    // comes back whole only if both were escaped in the link.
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
    // The name stops inside "example". With its "-" and "+" it would be
    // "Email_rose-marie+readingsatexam", 31 characters, which fits a cut to that length made
    // before the two signs are dropped, leaving 29.
    expect(events.map((event) => event.name)).toEqual(['Email_rosemariereadingsatexam']);
  });

  it('lists the opened links on the command line', async () => {
    const listing = await cloudCommand('links');
    expect(listing.split('\n')[0]).toMatch(/^TIME \(UTC\) +LINK$/);
    // This link was opened by the contact test above, so this test depends on that one having run
    // against the same devcloud.
    expect(listing).toContain('tel:+1(415)555-0101');
  });
});

describe('share', () => {
  it('shows the text titled "App link" in the share panel, copies it, and logs no event', async () => {
    const { page, context } = phone();
    // Without the permission to read, the readText check further down would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startApp(page);
    await openList(page);
    await openCard(page, 'Pia Pinned-Two');
    // Noted after the details have opened, so that just the events of sharing are counted.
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
    // The clipboard holds the text and the link on separate lines; the address within the text has
    // no referrer, the one below it does.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${text}\n${store}?referrer=share`);

    // The panel is opened again and closed without copying, so the check for events covers both
    // ways out of it.
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'App link' }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: 'App link' }).waitFor({ state: 'hidden' });
    expect((await admin<LoggedEvent[]>('events')).slice(eventsBefore)).toEqual([]);
  });
});
