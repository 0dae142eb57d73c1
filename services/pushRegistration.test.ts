/*
 * Checks what push registration leaves behind at a start and after the permission request: the
 * stored token, the device registrations, the campaign's fetch and sent flag and, for failures, a
 * log line. A table row arranges the fakes, one entry point runs, pending work settles, and a
 * shared check compares the result with the row's outcome. The campaign download serves the sample
 * list throughout, so the rows vary only the permission, the stored token and the push service's
 * answers.
 */
import { campaignDownload, sampleCampaign } from '../test/campaignFile';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { fakePushMessaging } from '../test/fakes/pushMessaging';
import { settle } from '../test/render';
import { checkFirebasePermission, requestFirebasePermission } from './pushRegistration';

let download: ReturnType<typeof campaignDownload>;

beforeEach(() => {
  download = campaignDownload();
  download.serve({ notifications: sampleCampaign });
});

/**
 * What one run leaves behind. An undefined `token` means nothing is stored, whether the service
 * gave none or was not reached; without a `line` the log goes unchecked.
 */
interface Outcome {
  token: string | undefined;
  registrations: number;
  campaign: boolean;
  line?: string;
}

/**
 * `campaign` is checked at both ends, the fetch and the stored sent flag, so a run that downloads
 * the list but stops before marking it sent does not pass.
 */
function expectOutcome(expected: Outcome) {
  expect(fakeKeyValueStore.raw('fcmToken')).toBe(expected.token);
  expect(fakePushMessaging.counts().registrations).toBe(expected.registrations);
  expect(download.fetchMock.mock.calls.length > 0).toBe(expected.campaign);
  expect(fakeKeyValueStore.raw('all_user_notification_status') !== undefined).toBe(expected.campaign);
  if (expected.line) {
    expect(download.logged()).toContain(expected.line);
  }
}

describe('the token and the campaign at a start', () => {
  // Registration comes before the token query, so a null token and a failing query both still
  // count 1. They part after that: null is not stored but lets the campaign go on, while a failure
  // returns before it.
  it.each<[string, () => void, Outcome]>([
    ['permission held', () => fakePushMessaging.grant(true), { token: 'fake-token', registrations: 1, campaign: true }],
    [
      'permission not held: the token all the same, no campaign',
      () => fakePushMessaging.grant(false),
      { token: 'fake-token', registrations: 1, campaign: false },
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
      { token: undefined, registrations: 1, campaign: false, line: 'Failed to get the push token: getToken failed' },
    ],
    [
      'the permission cannot be read',
      () => fakePushMessaging.failWith('hasPermission'),
      {
        token: undefined,
        registrations: 0,
        campaign: false,
        line: 'Failed to check the push permission: hasPermission failed',
      },
    ],
  ])('%s', async (_case, arrange, expected) => {
    // Notifications are off and a request would be granted, so a start that did ask would show in
    // the request count below.
    fakeLocalNotifications.notificationsOff(true);
    arrange();
    await checkFirebasePermission();
    await settle();
    expectOutcome(expected);
    // Nobody is asked at a start.
    expect(fakeLocalNotifications.permissionRequests()).toBe(0);
  });

  it('keeps the token as plain text, not JSON', async () => {
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    expect(fakeKeyValueStore.raw('fcmToken')).toBe('fake-token');
  });
});

describe('the one request for the permission', () => {
  it.each<[string, () => void, boolean, Outcome]>([
    [
      'granted: the campaign follows',
      () => fakeLocalNotifications.notificationsOff(true),
      true,
      { token: 'fake-token', registrations: 1, campaign: true },
    ],
    [
      'refused: nothing follows',
      () => fakeLocalNotifications.notificationsOff(false),
      false,
      { token: undefined, registrations: 0, campaign: false },
    ],
    [
      'the request fails',
      () => fakeLocalNotifications.failWith('permission'),
      false,
      { token: undefined, registrations: 0, campaign: false, line: 'permission rejected' },
    ],
  ])('%s', async (_case, arrange, granted, expected) => {
    arrange();
    await expect(requestFirebasePermission()).resolves.toBe(granted);
    // The answer resolves while the token work it started runs on unawaited; without this wait the
    // outcome could be read too early.
    await settle();
    expectOutcome(expected);
  });
});
