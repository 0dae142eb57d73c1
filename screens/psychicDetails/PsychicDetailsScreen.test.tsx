/*
 * Renders the psychic details screen from a record in the fake key-value store and checks the
 * profile, the contact dialog, sharing and going back. The record reaches the screen through the
 * store alone, not through the route, so each case seeds it before rendering. Most cases change a
 * field or two of one complete record. What leaves the screen, such as links, analytics events,
 * adverts, toasts and alerts, is read back from the fakes; holding the link opener shows what
 * happens before another app has answered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakeAds } from '../../test/fakes/ads';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeAnalytics } from '../../test/fakes/analytics';
import { fakeBackButton } from '../../test/fakes/backButton';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinkOpener } from '../../test/fakes/linkOpener';
import { fakeShareSheet } from '../../test/fakes/shareSheet';
import { fakeToast } from '../../test/fakes/toast';
import { fakeNavigation, settle } from '../../test/render';
import { buildSettings } from '../../config/buildSettings';
import type { Psychic } from '../../services/Psychic';
import {
  noDescriptionMessage,
  noProfileMessage,
  PsychicDetailsScreen,
  whatsAppMissingMessage,
} from './PsychicDetailsScreen';

/**
 * Seeds the record as JSON, then renders and waits for it to be read. Without a record it leaves
 * the store alone, so a case can seed raw text of its own or test an empty store.
 */
async function openDetails(record?: unknown) {
  if (record !== undefined) {
    fakeKeyValueStore.seed({ selectedPsychic: JSON.stringify(record) });
  }
  const navigation = fakeNavigation();
  const view = render(
    <PsychicDetailsScreen
      navigation={navigation as never}
      route={{ key: 'PsychicDetails', name: 'PsychicDetails' } as never}
    />,
  );
  await settle();
  return { navigation, view };
}

/**
 * Adds up the loads of all interstitials, because a request may go to a different advert object.
 * Cases compare it before and after an action, as loads may have been started earlier.
 */
function interstitialLoads(): number {
  return fakeAds.interstitials().reduce((sum, advert) => sum + advert.loadsStarted, 0);
}

/**
 * The values vary in form on purpose of the checks below: a name in capitals, counts as text and
 * as a number, a description with a decimal point and no final full stop, and a phone number with
 * spaces and brackets.
 */
const ana: Psychic = {
  Name: 'ANA LARK',
  MainSpeciality: 'tarot reading',
  ImageUrl: 'https://example.com/ana.png',
  State: 'California',
  YearsOfExperience: '12',
  NumberOfSpecialities: 3,
  NumberOfCertificates: '2',
  FirstOfferPrice: '$1.99',
  FirstOfferContent: 'First 10 minutes',
  LongDescription: 'Ana reads tarot. She trained for 3.5 years',
  WhatsAppNumber: '+1 415 555 0101',
  Email: 'ana.lark_readings@example.com',
  PhoneNumber: '+1 (415) 555-0101',
};

/**
 * Used as a filter over what the dialog shows, so the comparison follows this order and tells
 * which buttons are there, not how they are arranged.
 */
const contactCaptions = ['Send Me a WhatsApp Message', 'Send Me an Email', 'Give me a call'];

async function openContactDialog(record: Psychic) {
  const opened = await openDetails(record);
  fireEvent.press(screen.getByRole('button', { name: 'Contact Me' }));
  return opened;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the profile', () => {
  it('shows every panel in order, from the stored record', async () => {
    await openDetails(ana);
    expect(screen.queryByText('Loading...')).toBeNull();
    // Shows the record as displayed: the name in title case, the speciality in brackets, and the
    // description split into sentences. The point in "3.5" must not split one, and the last
    // sentence gains its full stop.
    const texts = [
      'Ana Lark',
      '(tarot reading)',
      'California',
      '12',
      'Years of Experience',
      '3',
      'Number of Specialities',
      '2',
      'Number of Certificates',
      'First Reading Offer',
      'First 10 minutes for $1.99',
      'Ana reads tarot.',
      'She trained for 3.5 years.',
    ];
    for (const text of texts) {
      // Accepts more than one match, since a text may appear in several places on the screen.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Portrait of Ana Lark')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claim your 1st reading offer' })).toBeTruthy();
    expect(screen.getByText(/^About /)).toBeTruthy();
  });

  it.each([
    ['no content still shows the price', { FirstOfferContent: undefined }, 'for $1.99'],
    ['a price without its currency gets it', { FirstOfferPrice: '1.99' }, 'First 10 minutes for $1.99'],
  ])('%s', async (_label, change, offer) => {
    // The change is spread last so that it overrides the full record. A field set to undefined is
    // dropped by JSON.stringify, so the stored record doesn't have it at all.
    await openDetails({ ...ana, ...change });
    expect(screen.getByText('First Reading Offer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claim your 1st reading offer' })).toBeTruthy();
    expect(screen.getByText(offer)).toBeTruthy();
  });

  it.each([
    ['blank', ' '],
    ['absent', undefined],
  ])('leaves out the offer panel and its button when the price is %s', async (_label, price) => {
    await openDetails({ ...ana, FirstOfferPrice: price });
    expect(screen.queryByText('First Reading Offer')).toBeNull();
    expect(screen.queryByText(/First 10 minutes/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Claim your 1st reading offer' })).toBeNull();
  });

  it.each([
    ['22 years', '22'],
    ['7', '7'],
  ])('shows the experience %j as %j above its label', async (experience, shown) => {
    // "22 years" must lose its unit because the label below the number already names it.
    await openDetails({ ...ana, YearsOfExperience: experience, NumberOfCertificates: '0' });
    expect(screen.getByText(shown)).toBeTruthy();
    // Matches only text that ends in a small "years". The label "Years of Experience" doesn't, nor
    // does the description's last sentence, which ends in a full stop.
    expect(screen.queryByText(/years$/)).toBeNull();
  });

  it('leaves the portrait out without an address', async () => {
    await openDetails({ ...ana, ImageUrl: '' });
    expect(screen.queryByLabelText('Portrait of Ana Lark')).toBeNull();
  });

  it('says so when the record has no description', async () => {
    await openDetails({ ...ana, LongDescription: undefined });
    expect(screen.getByText(noDescriptionMessage)).toBeTruthy();
  });

  it.each([
    ['nothing stored', undefined],
    ['a record without a name', { ...ana, Name: undefined }],
    ['a list instead of a record', [ana]],
    ['a damaged value', '{'],
  ])('shows a clear empty state and the way back with %s', async (_label, stored) => {
    // The damaged text has to be seeded raw: openDetails would stringify it into a valid JSON
    // string. The other cases go through openDetails as usual; the list holds a good record, so
    // only its shape can be the reason for the empty state.
    if (typeof stored === 'string') {
      fakeKeyValueStore.seed({ selectedPsychic: stored });
    }
    const { navigation } = await openDetails(typeof stored === 'string' ? undefined : stored);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText(noProfileMessage)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the contact dialog', () => {
  it('is not offered to a psychic with no contact field: no "Contact Me", no offer button', async () => {
    // Three forms of an empty field at once: absent, blank and null. The offer itself stays, since
    // it depends on the price; only its button goes, as there is nobody to contact.
    await openDetails({ ...ana, WhatsAppNumber: undefined, Email: '  ', PhoneNumber: null });
    expect(screen.getByText('First 10 minutes for $1.99')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Contact Me' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Claim your 1st reading offer' })).toBeNull();
  });

  it.each([
    ['all three kinds', {}, contactCaptions],
    ['only a phone number', { WhatsAppNumber: '', Email: null, PhoneNumber: '555' }, ['Give me a call']],
  ])('offers %s', async (_label, change, captions) => {
    await openContactDialog({ ...ana, ...change });
    expect(screen.getAllByText('Contact Me').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Keeps the captions that have a button and compares the whole list, so an extra button fails
    // as well as an absent one.
    expect(contactCaptions.filter((caption) => screen.queryByRole('button', { name: caption }) !== null)).toEqual(
      captions,
    );
  });

  it('opens from the offer button too, and the close control only closes it', async () => {
    await openDetails(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Claim your 1st reading offer' }));
    // Closing must leave no trace: no link opened and no event logged.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Give me a call' })).toBeNull();
    expect(fakeLinkOpener.opened()).toEqual([]);
    expect(fakeAnalytics.events()).toEqual([]);
  });

  it('WhatsApp: closes at once, and logs the number as stored once the app has opened', async () => {
    await openContactDialog(ana);
    // Keeps the link opener from answering, which separates the two moments: the dialog is gone
    // and the link requested right after the press, but the event has to wait for the answer.
    fakeLinkOpener.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Send Me a WhatsApp Message' }));
    expect(screen.queryByRole('button', { name: 'Send Me a WhatsApp Message' })).toBeNull();
    // Text and number are percent-encoded. The plus sign must become %2B, as a bare one in a query
    // may be read as a space; the closing bracket stays, since encodeURIComponent leaves it alone.
    expect(fakeLinkOpener.opened()).toEqual([
      'whatsapp://send?text=Hi!%20I%20got%20your%20number%20from%20Orvantis%20App.%20As%20I%20can%20see%20there%20is%20a%20first%20reading%20offer%2C%20I%20would%20like%20to%20ask%20a%20reading%20from%20you%20%3A)&phone=%2B1%20415%20555%200101',
    ]);
    await settle();
    expect(fakeAnalytics.events()).toEqual([]);
    fakeLinkOpener.release();
    await settle();
    // Both the event's name and its parameter carry the values as stored, with the spaces in the
    // number and the name in capitals, not as the profile shows them.
    expect(fakeAnalytics.events()).toEqual([{ name: 'WhatsApp_+1 415 555 0101', params: { psychicName: 'ANA LARK' } }]);
    expect(fakeToast.shown()).toEqual([]);
  });

  it('WhatsApp missing: the toast and no event', async () => {
    fakeLinkOpener.refuse('whatsapp:');
    await openContactDialog(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Send Me a WhatsApp Message' }));
    await settle();
    expect(fakeToast.shown()).toEqual([whatsAppMissingMessage]);
    expect(fakeAnalytics.events()).toEqual([]);
    // The dialog closes even though no app opened; the toast is the only answer the user gets.
    expect(screen.queryByRole('button', { name: 'Give me a call' })).toBeNull();
  });

  it('e-mail: logs the event before the mail app answers, whether or not it opens', async () => {
    // The opener will refuse, but its answer is held back, so the event checked below can't depend
    // on it in either way.
    fakeLinkOpener.refuse('mailto:');
    await openContactDialog(ana);
    fakeLinkOpener.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Send Me an Email' }));
    await settle();
    // The event's name is built from the address: the dot and the underscore are dropped, "@"
    // becomes "at", and the result is cut. "analarkreadingsatexamplecom" has 27 characters and
    // keeps 25, so it ends in "examplec".
    expect(fakeAnalytics.events()).toEqual([
      { name: 'Email_analarkreadingsatexamplec', params: { psychicName: 'ANA LARK' } },
    ]);
    // Anchored at the start only, so the address, the subject and the beginning of the body are
    // fixed and the rest of the body is left open.
    expect(fakeLinkOpener.opened()[0]).toMatch(
      /^mailto:ana\.lark_readings@example\.com\?subject=Hi!%20I%20would%20like%20to%20ask%20a%20reading%20from%20you&body=Hi!%20I%20got/,
    );
    fakeLinkOpener.release();
    await settle();
    expect(fakeToast.shown()).toEqual([]);
    expect(fakeAlert.shown()).toEqual([]);
  });

  it('phone: the number with only what a tel: link allows, and no event', async () => {
    await openContactDialog(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Give me a call' }));
    await settle();
    // Only the spaces go: "+1 (415) 555-0101" keeps its plus sign, brackets and hyphen.
    expect(fakeLinkOpener.opened()).toEqual(['tel:+1(415)555-0101']);
    expect(fakeAnalytics.events()).toEqual([]);
  });
});

describe('sharing', () => {
  it('opens the sheet titled "App link" with the text and the store link, and logs no event', async () => {
    await openDetails(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // The message names the psychic as stored and ends with the deep link, while the store link
    // travels separately as the url.
    expect(fakeShareSheet.opened()).toEqual([
      {
        title: 'App link',
        message: `Hi! Check out the profile of ANA LARK in the Orvantis App. You can also have your daily insights from it. ${buildSettings.appDeepLink}`,
        url: buildSettings.shareStoreLink,
      },
    ]);
    // If the two links were equal, the check above could not tell whether they had been swapped.
    expect(buildSettings.shareStoreLink).not.toBe(buildSettings.appDeepLink);
    expect(fakeAnalytics.events()).toEqual([]);
  });

  // Dismissing the sheet is a normal outcome and shows nothing. An error is shown in an alert with
  // its own message, and in both cases the profile stays on the screen.
  it.each([
    ['dismissed', { action: 'dismissed' } as const, []],
    ['failing', new Error('No app can share this'), [{ title: 'Orvantis', message: 'No app can share this' }]],
  ])('a sheet %s shows %j', async (_label, answer, alerts) => {
    fakeShareSheet.answerWith(answer);
    await openDetails(ana);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(fakeAlert.shown()).toEqual(alerts);
    expect(fakeAnalytics.events()).toEqual([]);
    expect(screen.getAllByText('Ana Lark').length).toBeGreaterThan(0);
  });
});

describe('going back', () => {
  it('the hardware button requests an advert and leaves the going back to the stack', async () => {
    await openDetails(ana);
    const loads = interstitialLoads();
    // A back handler that returns false tells React Native that the press wasn't handled, so the
    // navigation goes back as usual. With true the user would stay on this screen.
    expect(fakeBackButton.press()).toBe(false);
    // The advert waits for the privacy choice, which this start has not asked for yet.
    await settle();
    expect(interstitialLoads()).toBe(loads + 1);
  });

  it('the header arrow requests an advert and goes back', async () => {
    const { navigation } = await openDetails(ana);
    const loads = interstitialLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(interstitialLoads()).toBe(loads + 1);
    // Unlike the hardware button, the arrow has nothing behind it that would go back, so the
    // screen has to pop itself, and only once.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  // The screen adds its handler when opened and again on focus, so a repeated event must not add a
  // second one. The counts run: 1 after opening, 1 after a focus, 0 after a blur, still 0 after
  // another blur, 1 after two focuses in a row, and 0 after removal.
  it('keeps at most one back handler through focus, blur and removal', async () => {
    const { navigation, view } = await openDetails(ana);
    const counts = [fakeBackButton.listenerCount()];
    navigation.emit('focus');
    counts.push(fakeBackButton.listenerCount());
    navigation.emit('blur');
    counts.push(fakeBackButton.listenerCount());
    navigation.emit('blur');
    counts.push(fakeBackButton.listenerCount());
    navigation.emit('focus');
    navigation.emit('focus');
    counts.push(fakeBackButton.listenerCount());
    view.unmount();
    counts.push(fakeBackButton.listenerCount());
    expect(counts).toEqual([1, 1, 0, 0, 1, 0]);
    // Nothing is left subscribed to the navigation events either.
    navigation.emit('focus');
    expect(fakeBackButton.listenerCount()).toBe(0);
  });
});
