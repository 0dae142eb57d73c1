/*
 * Exercises the push and notification handlers end to end: the fakes play the platform delivering
 * messages and presses, and the tests check what was displayed, logged or opened. Handlers run
 * without being awaited, so each test calls `settle` before it reads the results.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { fakePushMessaging } from '../test/fakes/pushMessaging';
import { settle } from '../test/render';
import { attachTestWelcome } from '../test/welcomeHost';
import { createNotificationListeners, registerBackgroundHandlers, setupNotifications } from './pushSetup';

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((call) => call.join(' '));

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the handlers', () => {
  const message = { messageId: 'm-1', title: 'Stars', body: 'Read on', data: { redirect_to: 'psychic_grid' } };

  beforeEach(() => fakeKeyValueStore.seed({ onboardingComplete: '"true"' }));

  it('show a message in front as a notification with its id and data, asking nobody, and do not route it', async () => {
    const { opened } = attachTestWelcome();
    setupNotifications();
    fakePushMessaging.arriveInFront(message);
    // `setupNotifications` discards the promise of `displayInFront`, which creates the channel
    // before it displays, so the notification exists only after pending work has run.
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
    expect(fakeLocalNotifications.permissionRequests()).toBe(0);
    expect(opened).toEqual([]);
  });

  it('log a failed display', async () => {
    setupNotifications();
    fakeLocalNotifications.failWith('display');
    fakePushMessaging.arriveInFront(message);
    await settle();
    // Two spaces are expected: the label ends with one and joining the logged arguments adds
    // another.
    expect(logged()).toContain('Caught error in displayNotification:  display failed');
  });

  it('route a message in the background, an opened one, the one that started the app, and a pressed notification', async () => {
    registerBackgroundHandlers();
    // Set before the listeners are created, because they ask for the starting message only once.
    fakePushMessaging.startedBy({ ...message, messageId: 'start', data: { redirect_to: 'daily_horoscope' } });
    // Arrives before the welcome screen has set the routing up: it waits for it.
    void fakePushMessaging.arriveInBackground({ ...message, data: {}, messageId: 'monthlyHoroscopeNotification' });
    const { opened } = attachTestWelcome();
    // Marks the routing ready and runs the queued background message, so the welcome host must be
    // attached by now.
    createNotificationListeners();
    await settle();
    fakePushMessaging.open(message);
    // With no routing id in its data, a press is routed by its own id.
    fakeLocalNotifications.press({ id: 'dailyHoroscopeNotification', data: {} });
    // Here the id ends in `_3`, as for a month scheduled ahead, and the routing id in the data
    // takes its place for routing.
    fakeLocalNotifications.press({
      id: 'monthlyHoroscopeNotification_3',
      data: { routingId: 'monthlyHoroscopeNotification' },
    });
    await settle();
    expect(opened).toEqual(
      expect.arrayContaining([
        ['Horoscope', { initIndex: 1 }],
        ['Horoscope', { initIndex: 0 }],
        ['PsychicList', undefined],
      ]),
    );
    // `arrayContaining` ignores order and extra entries, so the length proves that each arrival
    // routed once: one background message, one starting message, one opened message and two
    // presses.
    expect(opened).toHaveLength(5);
  });

  it('are registered even without the permission, and only once per start, which asks nobody', async () => {
    fakeLocalNotifications.notificationsOff(true);
    setupNotifications();
    // The second call returns early from `createNotificationListeners`, so each count below stays
    // at 1.
    setupNotifications();
    await settle();
    expect(fakePushMessaging.counts()).toMatchObject({ inFront: 1, opened: 1 });
    expect(fakeLocalNotifications.permissionRequests()).toBe(0);
    expect(fakeLocalNotifications.channels()).toEqual({ Orvantis001: 'Orvantis' });
  });
});
