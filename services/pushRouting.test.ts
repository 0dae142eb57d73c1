/*
 * Checks where a push message or pressed reminder leads, from the message's data, the stored
 * onboarding flag and the stored campaign list to the screen that opens. Most cases seed the fake
 * store, attach a test welcome screen that records what replaces it, route one message and compare
 * the whole record, so an extra screen fails as surely as a missing one. The last group goes
 * through `redirectOnce`, whose memory of routed ids lasts until a fresh start.
 */
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { fakeDevice } from '../test/fakes/device';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { settle } from '../test/render';
import { attachTestWelcome } from '../test/welcomeHost';
import { freshStart } from './processState';
import { detachWelcome, redirectOnce, redirectOnNotification } from './pushRouting';

/**
 * The durations are mixed on purpose: an id is built from the value as text, so '24' and 24 share
 * `notification_24`, and '72h' gives `notification_72h`, letters included.
 */
const campaign = [
  { duration: '24', message_android: 'Read today', redirect_to: 'daily_horoscope' },
  { duration: 48, message_android: 'Meet a psychic', redirect_to: 'psychic_grid' },
  { duration: 24, message_android: 'Questions?', redirect_to: ' psychic_grid' },
  { duration: '72h', message_android: 'Your week', redirect_to: 'horoscope_weekly' },
];

beforeEach(() => {
  // Keeps the routing's log lines out of the test output and records them, so the promo link cases
  // can compare them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('routing a message', () => {
  // Seeds are the raw stored text. The inner quotes make this the JSON text "true"; a bare true,
  // as one row below has it, does not count as onboarded and opens nothing.
  const onboarded = { onboardingComplete: '"true"' };
  const list = JSON.stringify(campaign);

  // A row holds its title, the seeded store, the message id, the message data and the screen
  // expected, with undefined for none. The order of the checks shows in the rows: a usable
  // promo_url wins even before onboarding, then the flag must be "true", then a redirect_to that
  // is not blank decides, and only then the id. ' psychic_grid' is not blank, yet it is compared
  // untrimmed, matches no case and falls to the daily tab.
  it.each<[string, Record<string, string>, string, Record<string, string> | undefined, unknown[] | undefined]>([
    [
      'promo_url, onboarded',
      onboarded,
      'm',
      { promo_url: 'https://offers.example/a' },
      ['WebView', { showBackButton: false }],
    ],
    [
      'promo_url, not onboarded',
      {},
      'm',
      { promo_url: 'https://offers.example/a' },
      ['WebView', { showBackButton: false }],
    ],
    [
      'promo_url beats redirect_to',
      onboarded,
      'm',
      { promo_url: 'https://x.example/', redirect_to: 'psychic_grid' },
      ['WebView', { showBackButton: false }],
    ],
    [
      'promo_url not a web address is ignored',
      onboarded,
      'm',
      { promo_url: 'javascript:alert(1)', redirect_to: 'psychic_grid' },
      ['PsychicList', undefined],
    ],
    ['not onboarded', {}, 'm', { redirect_to: 'psychic_grid' }, undefined],
    [
      'onboarding flag not the text "true"',
      { onboardingComplete: 'true' },
      'dailyHoroscopeNotification',
      {},
      undefined,
    ],
    ['daily_horoscope', onboarded, 'm', { redirect_to: 'daily_horoscope' }, ['Horoscope', { initIndex: 0 }]],
    ['psychic_grid', onboarded, 'm', { redirect_to: 'psychic_grid' }, ['PsychicList', undefined]],
    ['" psychic_grid", untrimmed', onboarded, 'm', { redirect_to: ' psychic_grid' }, ['Horoscope', { initIndex: 0 }]],
    ['another redirect_to', onboarded, 'm', { redirect_to: 'horoscope_weekly' }, ['Horoscope', { initIndex: 0 }]],
    [
      'blank redirect_to, by id',
      onboarded,
      'monthlyHoroscopeNotification',
      { redirect_to: '  ' },
      ['Horoscope', { initIndex: 1 }],
    ],
    ['daily reminder id', onboarded, 'dailyHoroscopeNotification', undefined, ['Horoscope', { initIndex: 0 }]],
    [
      'weekly reminder id: the daily tab',
      onboarded,
      'weeklyHoroscopeNotification',
      {},
      ['Horoscope', { initIndex: 0 }],
    ],
    ['monthly reminder id', onboarded, 'monthlyHoroscopeNotification', {}, ['Horoscope', { initIndex: 1 }]],
    [
      'campaign id, number duration',
      { ...onboarded, notificationDetails: list },
      'notification_48',
      {},
      ['PsychicList', undefined],
    ],
    [
      'campaign id, the first entry with it decides',
      { ...onboarded, notificationDetails: list },
      'notification_24',
      {},
      ['Horoscope', { initIndex: 0 }],
    ],
    [
      'campaign id of an unknown value',
      { ...onboarded, notificationDetails: list },
      'notification_72h',
      {},
      ['Horoscope', { initIndex: 0 }],
    ],
    ['unknown id', { ...onboarded, notificationDetails: list }, 'notification_1', {}, undefined],
    ['campaign id, no stored list', onboarded, 'notification_48', {}, undefined],
  ])('%s', async (_case, stored, messageId, data, target) => {
    fakeKeyValueStore.seed(stored);
    const { opened } = attachTestWelcome();
    await redirectOnNotification(messageId, data);
    await settle();
    expect(opened).toEqual(target ? [target] : []);
  });

  describe('promo links', () => {
    // What each link does on the phone and in the web edition: it opens, or it is refused for the reason given.
    const links: Array<[string, string, string]> = [
      ['https://offers.example/a', 'opens', 'opens'],
      ['HTTPS://offers.example/b', 'opens', 'opens'],
      ['http://offers.example/a', 'is not an https address', 'opens'],
      ['HTTP://127.0.0.1:8787/partner-offer/', 'is not an https address', 'opens'],
      ['javascript:alert(1)', 'is not a web address', 'is not a web address'],
      ['file:///data/data/com.orvantis.app/files/x', 'is not a web address', 'is not a web address'],
      ['intent://offers.example/#Intent;scheme=https;end', 'is not a web address', 'is not a web address'],
      ['//offers.example/a', 'is not a web address', 'is not a web address'],
    ];
    // Every link runs once per platform, so the eight links make sixteen cases.
    const cases = links.flatMap(([url, phone, web]) => [
      ['on the phone', url, phone] as const,
      ['in the web edition', url, web] as const,
    ]);

    it.each(cases)('%s, %s %s', async (platform, url, outcome) => {
      if (platform === 'in the web edition') {
        // Must come before the routing, which asks the device whether only https pages load at the
        // moment it judges the link. The other cases keep the fake's phone behaviour.
        fakeDevice.asWebEdition();
      }
      // A link that opens needs no onboarding; the flag is here for the refused ones, which go on
      // to the onboarding check and would otherwise open nothing.
      fakeKeyValueStore.seed(onboarded);
      const { opened } = attachTestWelcome();
      await redirectOnNotification('m', { promo_url: url, redirect_to: 'psychic_grid' });
      await settle();
      const lines = jest.mocked(console.log).mock.calls;
      if (outcome === 'opens') {
        expect(opened).toEqual([['WebView', { showBackButton: false }]]);
        expect(fakeKeyValueStore.raw('displayUrl')).toBe(JSON.stringify(url));
        expect(lines).toEqual([]);
      } else {
        // Refused as if the message had no link: its redirect_to decides.
        expect(opened).toEqual([['PsychicList', undefined]]);
        expect(fakeKeyValueStore.raw('displayUrl')).toBeUndefined();
        // The outcome column doubles as the refusal's wording, so a changed reason in the routing
        // has to be changed in the table too.
        expect(lines).toEqual([[`Push routing: ignored promo_url that ${outcome}: ${url}`]]);
      }
    });
  });

  // The route's parameters carry only `showBackButton`, so the stored value is the page's way to
  // the address. That is why the routing stores it before it opens the page.
  it('hands the promotion address to the page through displayUrl, read after it in issue order', async () => {
    attachTestWelcome();
    await redirectOnNotification('m', { promo_url: 'https://offers.example/a' });
    await expect(fakeKeyValueStore.settled().then(() => fakeKeyValueStore.raw('displayUrl'))).resolves.toBe(
      '"https://offers.example/a"',
    );
  });

  // The flag is handed over before it is judged: "false" still reaches the welcome screen, and
  // only then does the routing stop.
  it('copies any stored onboarding flag into the welcome screen first', async () => {
    fakeKeyValueStore.seed({ onboardingComplete: '"false"' });
    const { copied, opened } = attachTestWelcome();
    await redirectOnNotification('dailyHoroscopeNotification', {});
    expect(copied).toEqual(['false']);
    expect(opened).toEqual([]);
  });

  it('opens the target on top of the stack once the welcome screen has gone', async () => {
    fakeKeyValueStore.seed(onboarded);
    const { host } = attachTestWelcome();
    // Detaching works only with the host that is attached now. With none left, the routing pushes
    // onto the navigation stack instead of replacing a screen.
    detachWelcome(host);
    const dispatch = jest.mocked(navigationRef.dispatch);
    await redirectOnNotification('monthlyHoroscopeNotification', {});
    expect(dispatch).toHaveBeenCalledWith(StackActions.push('Horoscope', { initIndex: 1 }));
  });
});

describe('routing once', () => {
  const psychics = { redirect_to: 'psychic_grid' };

  beforeEach(() => fakeKeyValueStore.seed({ onboardingComplete: '"true"' }));

  it('routes a second hand-over of the same id to nothing, and other ids as they come', async () => {
    const { opened } = attachTestWelcome();
    redirectOnce('m-1', 'm-1', psychics);
    redirectOnce('m-1', 'm-1', psychics);
    redirectOnce('dailyHoroscopeNotification', 'dailyHoroscopeNotification', {});
    await settle();
    expect(opened).toEqual([
      ['PsychicList', undefined],
      ['Horoscope', { initIndex: 0 }],
    ]);
  });

  // The id is noted before the first wait on the store. With the store held, the first call has
  // opened nothing yet, and the second must already be dropped; noting the id only after routing
  // would open the list twice.
  it('counts a hand-over while the first is still reading the store', async () => {
    const { opened } = attachTestWelcome();
    fakeKeyValueStore.hold();
    redirectOnce('m-2', 'm-2', psychics);
    redirectOnce('m-2', 'm-2', psychics);
    fakeKeyValueStore.release();
    await settle();
    expect(opened).toEqual([['PsychicList', undefined]]);
  });

  // An empty key is neither looked up nor remembered; otherwise the first message without an id
  // would silence those after it.
  it('routes messages without an id every time', async () => {
    const { opened } = attachTestWelcome();
    redirectOnce('', '', psychics);
    redirectOnce('', '', psychics);
    await settle();
    expect(opened).toHaveLength(2);
  });

  it('forgets at a new start of the app', async () => {
    redirectOnce('m-3', 'm-3', psychics);
    await settle();
    // A new start of the app on the same phone.
    freshStart();
    // The fresh start puts back more than the routed ids: it also drops the attached welcome
    // screen and runs the resets the fakes have registered. So the flag is seeded again and a new
    // host attached before the same id is routed a second time.
    fakeKeyValueStore.seed({ onboardingComplete: '"true"' });
    const { opened } = attachTestWelcome();
    redirectOnce('m-3', 'm-3', psychics);
    await settle();
    expect(opened).toEqual([['PsychicList', undefined]]);
  });
});
