/*
 * Checks when the app asks for the notification permission, what it reports without asking, and
 * who is told of a change. Each case sets the fake system's permission, and sometimes the stored
 * mark that the app has asked, then calls the service and counts the requests that reached the
 * system. A served campaign file stands behind it, so that a download reveals whether the campaign
 * was started.
 */
import { campaignDownload, sampleCampaign } from '../test/campaignFile';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { settle } from '../test/render';
import {
  askForNotificationsOnce,
  notificationAccess,
  openNotificationSettings,
  subscribeNotificationAccess,
} from './notificationAccess';

let download: ReturnType<typeof campaignDownload>;

beforeEach(() => {
  download = campaignDownload();
  download.serve({ notifications: sampleCampaign });
});

/**
 * The raw stored text, so the boolean mark reads as the string 'true'.
 */
const asked = () => fakeKeyValueStore.raw('notificationPermissionAsked');

describe('asking for the notification permission', () => {
  // Only a yes given in the dialog starts the campaign; a permission that was there already
  // downloads nothing at this point.
  it.each<[string, () => void, { allowed: boolean; requests: number; access: string; campaign: boolean }]>([
    [
      'allowed already: nobody is asked',
      () => undefined,
      { allowed: true, requests: 0, access: 'allowed', campaign: false },
    ],
    [
      'off and never asked, the user says yes: the campaign follows',
      () => fakeLocalNotifications.notificationsOff(true),
      { allowed: true, requests: 1, access: 'allowed', campaign: true },
    ],
    [
      'off and never asked, the user says no',
      () => fakeLocalNotifications.notificationsOff(false),
      { allowed: false, requests: 1, access: 'off', campaign: false },
    ],
    [
      'asked at an earlier start: nobody is asked again',
      () => {
        // The system would say yes if asked, so the expected false shows that the stored mark
        // alone prevented the request.
        fakeLocalNotifications.notificationsOff(true);
        fakeKeyValueStore.seed({ notificationPermissionAsked: 'true' });
      },
      { allowed: false, requests: 0, access: 'off', campaign: false },
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    await expect(askForNotificationsOnce()).resolves.toBe(expected.allowed);
    // Gives a download that nobody awaited time to begin before the fetches are counted.
    await settle();
    expect(fakeLocalNotifications.permissionRequests()).toBe(expected.requests);
    await expect(notificationAccess()).resolves.toBe(expected.access);
    expect(download.fetchMock.mock.calls.length > 0).toBe(expected.campaign);
  });

  it('asks once for every reminder turned on while its dialog is up, and once only in all', async () => {
    fakeLocalNotifications.notificationsOff(false);
    // Started together, the three share the promise in state.asking. The call after them finds
    // that cleared and is stopped by the stored mark instead, so the two guards are both covered
    // by the one request counted.
    const answers = await Promise.all([
      askForNotificationsOnce(),
      askForNotificationsOnce(),
      askForNotificationsOnce(),
    ]);
    await askForNotificationsOnce();
    expect(answers).toEqual([false, false, false]);
    expect(fakeLocalNotifications.permissionRequests()).toBe(1);
    expect(asked()).toBe('true');
  });

  // The mark is stored before the request is made, so a request that fails still leaves the access
  // at 'off' and not 'askable'.
  it('counts a failed request as asked, with one line', async () => {
    fakeLocalNotifications.notificationsOff();
    fakeLocalNotifications.failWith('permission');
    await expect(askForNotificationsOnce()).resolves.toBe(false);
    await expect(notificationAccess()).resolves.toBe('off');
    expect(download.logged()).toEqual(['permission rejected']);
  });

  // Only a stored true counts as asked. The damaged mark "yes" therefore reads as askable, which
  // leaves the user a dialog rather than none.
  it.each<[string, string, () => void]>([
    ['allowed', 'allowed', () => undefined],
    ['off, never asked', 'askable', () => fakeLocalNotifications.notificationsOff()],
    [
      'off, asked before',
      'off',
      () => (
        fakeLocalNotifications.notificationsOff(),
        fakeKeyValueStore.seed({ notificationPermissionAsked: 'true' })
      ),
    ],
    [
      'off, the stored mark damaged',
      'askable',
      () => (
        fakeLocalNotifications.notificationsOff(),
        fakeKeyValueStore.seed({ notificationPermissionAsked: '"yes"' })
      ),
    ],
  ])('reads %s as %s, asking nobody', async (_case, access, arrange) => {
    arrange();
    await expect(notificationAccess()).resolves.toBe(access);
    expect(fakeLocalNotifications.permissionRequests()).toBe(0);
  });
});

describe('what changes the access', () => {
  it('tells each listener when the request is answered and when the app comes back from the settings', async () => {
    fakeLocalNotifications.notificationsOff(false);
    const heard: string[] = [];
    // The listener is given no value and has to read the access itself; that read is asynchronous,
    // hence the settle before each next step.
    const stop = subscribeNotificationAccess(() => void notificationAccess().then((access) => heard.push(access)));
    await askForNotificationsOnce();
    await settle();
    openNotificationSettings();
    fakeLocalNotifications.changeInSettings(true);
    await settle();
    stop();
    fakeLocalNotifications.changeInSettings(false);
    // Sends no request, yet askForNotificationsOnce still notifies its listeners when it ends, so
    // a listener left behind would add another 'off'.
    await askForNotificationsOnce();
    await settle();
    // 'off' from the refusal, 'allowed' from the settings, and nothing from the two changes after
    // stop.
    expect(heard).toEqual(['off', 'allowed']);
    expect(fakeLocalNotifications.settingsOpened()).toBe(1);
    // The unsubscribe must also release the platform's own watcher, not just the entry in
    // state.listeners.
    expect(fakeLocalNotifications.permissionListeners()).toBe(0);
  });
});
