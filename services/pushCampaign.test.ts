/*
 * Follows the campaign from the downloaded file to pending local notifications, with fakes for the
 * file store, key-value store, messaging and notifications. Some cases hand a list straight to
 * scheduleNotifications; others grant permission and begin at checkFirebasePermission, as an app
 * start does. The code starts work that it does not wait for, so the cases let it settle before
 * they read the fakes. The stored all_user_notification_status decides whether a later start
 * schedules again, which is why success and failure cases both look at it.
 */
import { campaignDownload, sampleCampaign } from '../test/campaignFile';
import { fileStore } from '../test/fakes/fileStore';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { fakePushMessaging } from '../test/fakes/pushMessaging';
import { settle } from '../test/render';
import { scheduleNotifications } from './pushCampaign';
import { checkFirebasePermission } from './pushRegistration';

let download: ReturnType<typeof campaignDownload>;

beforeEach(() => {
  download = campaignDownload();
});

afterEach(() => {
  // Restored here rather than in the case that fakes the clock, so a failure there cannot leave
  // later cases with a stopped one.
  jest.useRealTimers();
});

describe('the campaign', () => {
  it('is scheduled once: entries in order, wall-clock hours, ids as written; the flags and the whole list stored', async () => {
    const before = new Date();
    await scheduleNotifications(sampleCampaign);
    await settle();
    const pending = fakeLocalNotifications.pending();
    // Two entries share the duration 24. The copy count is 0 for the first and 1 for the second,
    // whose id ends in "_2" and whose data carries the shared id for routing.
    expect(pending.map((p) => [p.notification.id, p.notification.body, p.notification.data])).toEqual([
      ['notification_24', 'Read today', {}],
      ['notification_48', 'Meet a psychic', {}],
      ['notification_24_2', 'Questions?', { routingId: 'notification_24' }],
      ['notification_72h', 'Your week', {}],
    ]);
    for (const { notification } of pending) {
      expect(notification).toMatchObject({ title: 'Orvantis', channelId: 'Orvantis001', pressActionId: 'default' });
    }
    // setHours moves the local wall clock. The code takes its own now slightly after this one, so
    // the times may differ by less than a second.
    const in24 = new Date(before);
    in24.setHours(in24.getHours() + 24);
    expect(Math.abs(pending[0]!.trigger.timestamp - in24.getTime())).toBeLessThan(1000);
    expect(new Date(pending[0]!.trigger.timestamp).getHours()).toBe(in24.getHours());
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBe('"sent"');
    // Skipped entries are stored too: the loop passes over them but does not remove them from the
    // list.
    expect(JSON.parse(fakeKeyValueStore.raw('notificationDetails') ?? 'null')).toEqual(sampleCampaign);
    expect(download.logged()).toEqual(
      expect.arrayContaining([
        'Skipped a campaign entry whose duration has no leading integer: "soon"',
        'Skipped notification_0: its time is not in the future',
      ]),
    );
  });

  it('is not scheduled again at a later start, though the file is downloaded again', async () => {
    download.serve({ notifications: sampleCampaign });
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    await settle();
    // Clears what the first start scheduled, so anything pending afterwards could only come from
    // the second.
    fakeLocalNotifications.reset();
    download.serve({ notifications: [{ duration: 5, message_android: 'New', redirect_to: 'psychic_grid' }] });
    await checkFirebasePermission();
    await settle();
    expect(download.fetchMock).toHaveBeenCalledTimes(2);
    expect(fakeLocalNotifications.pending()).toEqual([]);
    expect(JSON.parse(fakeKeyValueStore.raw('notificationDetails') ?? 'null')).toEqual(sampleCampaign);
  });

  it('stays unscheduled when the document has no list, so the next start tries again', async () => {
    download.serve({ other: [] });
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    await settle();
    // The missing list is thrown as an error inside scheduleNotifications and caught there, before
    // either value is stored. The two spaces are the prefix's own last one and the one that
    // separates the logged parts.
    expect(download.logged()).toContain(
      'Enable to retrieve item all_user_notification_status:  the campaign has no notifications list',
    );
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBeUndefined();
  });

  it('logs a failed download and stores nothing', async () => {
    fakePushMessaging.grant(true);
    await checkFirebasePermission();
    await settle();
    expect(download.logged()).toContain(
      'Failed to fetch notifications: storage/object-not-found: Notifications_Horoscope.json',
    );
    // The token comes from registration, not from the campaign: a failed download returns before
    // scheduleNotifications is called.
    expect(fakeKeyValueStore.contents()).toEqual({ fcmToken: 'fake-token' });
  });

  it.each([
    ['its address', 'the address of Notifications_Horoscope.json gave no answer within 15 s'],
    ['the file', 'GET http://cloud.test/Notifications_Horoscope.json gave no answer within 15 s'],
  ])('gives up when %s gives no answer within the time limit, so the next start tries again', async (late, line) => {
    // The clock stands still, but the named queues stay real so that promise work can go on while
    // the time limit waits.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    download.serve({ notifications: sampleCampaign });
    // A promise that never settles, so the time limit alone can end the wait.
    const never = () => new Promise<never>(() => undefined);
    if (late === 'its address') {
      jest.spyOn(fileStore, 'downloadUrl').mockImplementationOnce(never);
    } else {
      download.fetchMock.mockImplementationOnce(never);
    }
    fakePushMessaging.grant(true);
    // Held rather than awaited at once, because the hanging step ends only when the clock is
    // moved. Settling first lets the work reach that step and start its timer; the 15 seconds then
    // run it out.
    const setUp = checkFirebasePermission();
    await settle();
    await jest.advanceTimersByTimeAsync(15_000);
    await setUp;
    expect(download.logged()).toContain(`Failed to fetch notifications: ${line}`);
    expect(fakeLocalNotifications.pending()).toEqual([]);
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBeUndefined();
  });

  // Each scheduling is started without being waited for, so its failure does not reach the catch
  // around the loop. The campaign counts as sent, and a later start will not retry the failed
  // entry.
  it('still stores the flags when one scheduling fails', async () => {
    fakeLocalNotifications.failWith('trigger');
    await scheduleNotifications(sampleCampaign.slice(0, 1));
    await settle();
    expect(fakeKeyValueStore.raw('all_user_notification_status')).toBe('"sent"');
    expect(download.logged()).toContain('Failed to schedule notification_24: scheduling failed');
  });
});

describe('the campaign file as it comes', () => {
  it('leaves out entries that name nothing, and keeps the rest with their other fields', async () => {
    // The null and the entry whose duration is an object are dropped. The third stays but loses
    // its message, which is not text, so its notification has an empty body while the unknown note
    // field survives in the stored list.
    await scheduleNotifications([
      null,
      { duration: { hours: 5 } },
      { duration: 5, message_android: 7, redirect_to: 'psychic_grid', note: 'kept' },
    ]);
    await settle();
    expect(fakeLocalNotifications.pending().map(({ notification }) => [notification.id, notification.body])).toEqual([
      ['notification_5', ''],
    ]);
    expect(JSON.parse(fakeKeyValueStore.raw('notificationDetails') ?? 'null')).toEqual([
      { duration: 5, redirect_to: 'psychic_grid', note: 'kept' },
    ]);
  });
});
