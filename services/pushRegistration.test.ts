/*
 * Runs the start-up permission check against fakes of the push service, the key-value store and
 * the campaign download, then reads what it left behind. Each row sets the platform's answers and
 * states the stored token, the number of device registrations and whether the campaign was
 * fetched. The campaign comes last, after the token, so a fetch shows that the token step ended
 * without an error.
 */
import { campaignDownload, sampleCampaign } from '../test/campaignFile';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakePushMessaging } from '../test/fakes/pushMessaging';
import { settle } from '../test/render';
import { checkFirebasePermission } from './pushRegistration';

let download: ReturnType<typeof campaignDownload>;

beforeEach(() => {
  download = campaignDownload();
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
          // Both settings are needed: the permission leads to getToken, and the stored text then
          // skips the registration and the token query. The campaign is still fetched.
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
    download.serve({ notifications: sampleCampaign });
    arrange();
    await checkFirebasePermission();
    await settle();
    expect(fakeKeyValueStore.raw('fcmToken')).toBe(expected.token);
    expect(fakePushMessaging.counts().registrations).toBe(expected.registrations);
    // A null token and a failed token query part here. Null skips the write and goes on to the
    // campaign, while the failure is caught and returns before it, so both rows show one
    // registration and no token but differ in this flag.
    expect(download.fetchMock.mock.calls.length > 0).toBe(expected.campaign);
    expect(fakeKeyValueStore.raw('all_user_notification_status') !== undefined).toBe(expected.campaign);
    if (expected.line) {
      expect(download.logged()).toContain(expected.line);
    }
  });

  it('keeps the token as plain text, not JSON', async () => {
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    // A JSON write would leave quotation marks around the text, and this exact comparison would
    // fail.
    expect(fakeKeyValueStore.raw('fcmToken')).toBe('fake-token');
  });
});
