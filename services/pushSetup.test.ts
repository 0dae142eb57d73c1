import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { fakeFileStore, fileStore } from '../test/fakes/fileStore';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { fakePushMessaging } from '../test/fakes/pushMessaging';
import {
  attachWelcome,
  checkFirebasePermission,
  createNotificationListeners,
  detachWelcome,
  redirectOnNotification,
  registerBackgroundHandlers,
  scheduleNotifications,
  setupNotifications,
  type WelcomeHost,
} from './pushSetup';

const campaignUrl = 'http://cloud.test/Notifications_Horoscope.json';
const campaign = [
  { duration: '24', message_android: 'Read today', redirect_to: 'daily_horoscope' },
  { duration: 48, message_android: 'Meet a psychic', redirect_to: 'psychic_grid' },
  { duration: 24, message_android: 'Questions?', redirect_to: ' psychic_grid' },
  { duration: '72h', message_android: 'Your week', redirect_to: 'horoscope_weekly' },
  { duration: 'soon', message_android: 'Never', redirect_to: 'psychic_grid' },
  { duration: '0', message_android: 'Now', redirect_to: 'psychic_grid' },
];

let log: jest.SpyInstance;
let fetchMock: jest.Mock;

function serveCampaign(document: unknown) {
  fakeFileStore.put('Notifications_Horoscope.json', campaignUrl);
  fetchMock.mockImplementation(async () => ({ text: async () => JSON.stringify(document) }));
}

function welcomeHost() {
  const replaced: unknown[][] = [];
  const copied: unknown[] = [];
  const host: WelcomeHost = {
    replaceWith: (...target) => {
      replaced.push(target);
      return true;
    },
    copyOnboardingComplete: (value) => copied.push(value),
  };
  attachWelcome(host);
  return { host, replaced, copied };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await fakeKeyValueStore.settled();
    await new Promise((resolve) => setImmediate(resolve));
  }
};

const logged = () => log.mock.calls.map((call) => call.join(' '));

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fetchMock = jest.fn();
  global.fetch = fetchMock as never;
});

describe('routing a message', () => {
  const onboarded = { onboardingComplete: '"true"' };
  const list = JSON.stringify(campaign);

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
      { promo_url: 'http://offers.example/a' },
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
    const { replaced } = welcomeHost();
    await redirectOnNotification(messageId, data);
    await settle();
    expect(replaced).toEqual(target ? [target] : []);
  });

  it('hands the promotion address to the page through displayUrl, read after it in issue order', async () => {
    welcomeHost();
    await redirectOnNotification('m', { promo_url: 'https://offers.example/a' });
    await expect(fakeKeyValueStore.settled().then(() => fakeKeyValueStore.raw('displayUrl'))).resolves.toBe(
      '"https://offers.example/a"',
    );
  });

  it('copies any stored onboarding flag into the welcome screen first', async () => {
    fakeKeyValueStore.seed({ onboardingComplete: '"false"' });
    const { copied, replaced } = welcomeHost();
    await redirectOnNotification('dailyHoroscopeNotification', {});
    expect(copied).toEqual(['false']);
    expect(replaced).toEqual([]);
  });

  it('opens the target on top of the stack once the welcome screen has gone', async () => {
    fakeKeyValueStore.seed(onboarded);
    const { host } = welcomeHost();
    detachWelcome(host);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    await redirectOnNotification('monthlyHoroscopeNotification', {});
    expect(dispatch).toHaveBeenCalledWith(StackActions.push('Horoscope', { initIndex: 1 }));
  });
});

describe('permission and token', () => {
  it.each<[string, () => void, { token: string | undefined; registrations: number; campaign: boolean; line?: string }]>(
    [
      [
        'permission held',
        () => fakePushMessaging.grant(true),
        { token: 'fake-token', registrations: 1, campaign: true },
      ],
      [
        'granted when asked',
        () => fakePushMessaging.answerRequestWith('authorised'),
        { token: 'fake-token', registrations: 1, campaign: true },
      ],
      [
        'provisional when asked',
        () => fakePushMessaging.answerRequestWith('provisional'),
        { token: 'fake-token', registrations: 1, campaign: true },
      ],
      [
        'denied when asked',
        () => fakePushMessaging.answerRequestWith('denied'),
        { token: undefined, registrations: 0, campaign: false },
      ],
      [
        'the request fails',
        () => fakePushMessaging.failWith('requestPermission'),
        { token: undefined, registrations: 0, campaign: false, line: 'permission rejected' },
      ],
      [
        'a token stored before: no registration',
        () => {
          fakePushMessaging.grant(true);
          fakeKeyValueStore.seed({ fcmToken: 'old-token' });
        },
        { token: 'old-token', registrations: 0, campaign: true },
      ],
      [
        'no token from the service',
        () => (fakePushMessaging.grant(true), fakePushMessaging.giveToken(null)),
        { token: undefined, registrations: 1, campaign: true },
      ],
      [
        'the token query fails',
        () => (fakePushMessaging.grant(true), fakePushMessaging.failWith('getToken')),
        { token: undefined, registrations: 1, campaign: false },
      ],
    ],
  )('%s', async (_case, arrange, expected) => {
    serveCampaign({ notifications: campaign });
    arrange();
    await checkFirebasePermission();
    await settle();
    expect(fakeKeyValueStore.raw('fcmToken')).toBe(expected.token);
    expect(fakePushMessaging.counts().registrations).toBe(expected.registrations);
    expect(fetchMock.mock.calls.length > 0).toBe(expected.campaign);
    expect(fakeKeyValueStore.raw('all_user_notification_status') !== undefined).toBe(expected.campaign);
    if (expected.line) {
      expect(logged()).toContain(expected.line);
    }
  });

  it('keeps the token as plain text, not JSON', async () => {
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    expect(fakeKeyValueStore.raw('fcmToken')).toBe('fake-token');
  });
});

describe('the campaign', () => {
  it('is scheduled once: entries in order, wall-clock hours, ids as written; the flags and the whole list stored', async () => {
    const before = new Date();
    await scheduleNotifications(campaign);
    await settle();
    const pending = fakeLocalNotifications.pending();
    expect(pending.map((p) => [p.notification.id, p.notification.body, p.notification.data])).toEqual([
      ['notification_24', 'Read today', {}],
      ['notification_48', 'Meet a psychic', {}],
      ['notification_24_2', 'Questions?', { routingId: 'notification_24' }],
      ['notification_72h', 'Your week', {}],
    ]);
    for (const { notification } of pending) {
      expect(notification).toMatchObject({ title: 'Orvantis', channelId: 'Orvantis001', pressActionId: 'default' });
    }
    const in24 = new Date(before);
    in24.setHours(in24.getHours() + 24);
    expect(Math.abs(pending[0]!.trigger.timestamp - in24.getTime())).toBeLessThan(1000);
    expect(new Date(pending[0]!.trigger.timestamp).getHours()).toBe(in24.getHours());
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBe('"sent"');
    expect(JSON.parse(fakeKeyValueStore.raw('notificationDetails') ?? 'null')).toEqual(campaign);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'Skipped a campaign entry whose duration has no leading integer: "soon"',
        'Skipped notification_0: its time is not in the future',
      ]),
    );
  });

  it('is not scheduled again at a later start, though the file is downloaded again', async () => {
    serveCampaign({ notifications: campaign });
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    await settle();
    fakeLocalNotifications.reset();
    serveCampaign({ notifications: [{ duration: 5, message_android: 'New', redirect_to: 'psychic_grid' }] });
    await checkFirebasePermission();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fakeLocalNotifications.pending()).toEqual([]);
    expect(JSON.parse(fakeKeyValueStore.raw('notificationDetails') ?? 'null')).toEqual(campaign);
  });

  it('stays unscheduled when the document has no list, so the next start tries again', async () => {
    serveCampaign({ other: [] });
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    await settle();
    expect(logged()).toContain(
      'Enable to retrieve item all_user_notification_status:  the campaign has no notifications list',
    );
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBeUndefined();
  });

  it('logs a failed download and stores nothing', async () => {
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    await settle();
    expect(logged()).toContain('Failed to fetch notifications: storage/object-not-found: Notifications_Horoscope.json');
    expect(fakeKeyValueStore.contents()).toEqual({ fcmToken: 'fake-token' });
  });

  it.each([
    ['its address', 'the address of Notifications_Horoscope.json gave no answer within 15 s'],
    ['the file', `GET ${campaignUrl} gave no answer within 15 s`],
  ])('gives up when %s gives no answer within the time limit, so the next start tries again', async (late, line) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    serveCampaign({ notifications: campaign });
    const never = () => new Promise<never>(() => undefined);
    if (late === 'its address') {
      jest.spyOn(fileStore, 'downloadUrl').mockImplementationOnce(never);
    } else {
      fetchMock.mockImplementationOnce(never);
    }
    fakePushMessaging.grant(true);
    const setUp = checkFirebasePermission();
    await settle();
    await jest.advanceTimersByTimeAsync(15_000);
    await setUp;
    expect(logged()).toContain(`Failed to fetch notifications: ${line}`);
    expect(fakeLocalNotifications.pending()).toEqual([]);
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBeUndefined();
  });

  it('still stores the flags when one scheduling fails', async () => {
    fakeLocalNotifications.failWith('trigger');
    await scheduleNotifications(campaign.slice(0, 1));
    await settle();
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBe('"sent"');
    expect(logged()).toContain('Failed to schedule notification_24: scheduling failed');
  });
});

describe('the handlers', () => {
  const message = { messageId: 'm-1', title: 'Stars', body: 'Read on', data: { redirect_to: 'psychic_grid' } };

  beforeEach(() => fakeKeyValueStore.seed({ onboardingComplete: '"true"' }));

  it('show a message in front as a notification with its id and data, and do not route it', async () => {
    const { replaced } = welcomeHost();
    setupNotifications();
    fakePushMessaging.arriveInFront(message);
    await settle();
    expect(fakeLocalNotifications.displayed()).toEqual([
      {
        id: 'm-1',
        title: 'Stars',
        body: 'Read on',
        channelId: 'Orvantis001',
        data: { redirect_to: 'psychic_grid' },
        smallIcon: 'ic_launcher',
        pressActionId: 'default',
      },
    ]);
    expect(fakeLocalNotifications.permissionRequests()).toBe(1);
    expect(replaced).toEqual([]);
  });

  it('log a failed display', async () => {
    setupNotifications();
    fakeLocalNotifications.failWith('display');
    fakePushMessaging.arriveInFront(message);
    await settle();
    expect(logged()).toContain('Caught error in displayNotification:  display failed');
  });

  it('route a message in the background, an opened one, the one that started the app, and a pressed notification', async () => {
    registerBackgroundHandlers();
    fakePushMessaging.startedBy({ ...message, messageId: 'start', data: { redirect_to: 'daily_horoscope' } });
    // Arrives before the welcome screen has set the routing up: it waits for it.
    void fakePushMessaging.arriveInBackground({ ...message, data: {}, messageId: 'monthlyHoroscopeNotification' });
    const { replaced } = welcomeHost();
    createNotificationListeners();
    await settle();
    fakePushMessaging.open(message);
    fakeLocalNotifications.press({ id: 'dailyHoroscopeNotification', data: {} });
    fakeLocalNotifications.press({
      id: 'monthlyHoroscopeNotification_3',
      data: { routingId: 'monthlyHoroscopeNotification' },
    });
    await settle();
    expect(replaced).toEqual(
      expect.arrayContaining([
        ['Horoscope', { initIndex: 1 }],
        ['Horoscope', { initIndex: 0 }],
        ['PsychicList', undefined],
      ]),
    );
    expect(replaced).toHaveLength(5);
  });

  it('are registered even without the permission, and only once per start', async () => {
    fakePushMessaging.answerRequestWith('denied');
    setupNotifications();
    setupNotifications();
    await settle();
    expect(fakePushMessaging.counts()).toMatchObject({ inFront: 1, opened: 1, tokenQueries: 0 });
    expect(fakeLocalNotifications.channels()).toEqual({ Orvantis001: 'Orvantis' });
  });
});
