// The messaging binding over @react-native-firebase/messaging's own JavaScript; only its TurboModule is faked.
import { installFirebaseAppNative } from '../test/native/firebase';
import { emitNativeEvent, installNativeModule } from '../test/native/nativeModules';

// The fakes must be in place before the binding loads the library, so the binding comes in by
// require further down: an import would be hoisted above these calls.
installFirebaseAppNative();
const native = installNativeModule('NativeRNFBTurboMessaging', {
  hasPermission: () => Promise.resolve(1),
  getToken: () => Promise.resolve('device-token'),
  getInitialNotification: () => Promise.resolve(null),
});
/**
 * Replaces one method of the fake for the calls that follow. The answer outlasts the test that set
 * it, since beforeEach empties only the recorded calls, so a test that depends on an answer sets
 * its own.
 */
const answer = (method: string, value: unknown) => {
  native.methods[method] = () => Promise.resolve(value);
};

const { pushMessaging } = require('./pushMessaging.native') as typeof import('./pushMessaging.native');

const remote = {
  messageId: 'm-7',
  notification: { title: 'Stars', body: 'Read on' },
  data: { redirect_to: 'psychic_grid' },
};

describe('push messaging on Android', () => {
  beforeEach(() => {
    // Emptied in place, so that the token test counts only its own getToken call.
    native.calls.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('permission status %i → held %s', async (status, held) => {
    answer('hasPermission', status);
    await expect(pushMessaging.hasPermission()).resolves.toBe(held);
  });

  it('asks for the token of the default app and its sender', async () => {
    await pushMessaging.registerDeviceForRemoteMessages();
    await expect(pushMessaging.getToken()).resolves.toBe('device-token');
    // The binding passes neither value itself; the library takes both from the default app.
    expect(native.callsOf('getToken')).toEqual([['[DEFAULT]', '000000000000']]);
    // An empty token must reach the app as null, not as a string it might register.
    answer('getToken', '');
    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });

  it("hands on messages in front and opened ones, read into the app's form", () => {
    const inFront = jest.fn();
    const opened = jest.fn();
    const stopFront = pushMessaging.onMessage(inFront);
    const stopOpened = pushMessaging.onNotificationOpenedApp(opened);
    emitNativeEvent('rnfb_messaging_message_received', remote);
    // With neither notification nor data, the title and body stay undefined and data becomes an
    // empty object.
    emitNativeEvent('rnfb_messaging_notification_opened', { messageId: 'm-8' });
    stopFront();
    stopOpened();
    // Sent after both unsubscribes: the single call expected of inFront below shows that this one
    // was not heard.
    emitNativeEvent('rnfb_messaging_message_received', remote);
    expect(inFront.mock.calls).toEqual([
      [{ messageId: 'm-7', title: 'Stars', body: 'Read on', data: { redirect_to: 'psychic_grid' } }],
    ]);
    expect(opened.mock.calls).toEqual([[{ messageId: 'm-8', title: undefined, body: undefined, data: {} }]]);
  });

  it('gives the message that started the app, or none', async () => {
    answer('getInitialNotification', remote);
    await expect(pushMessaging.getInitialNotification()).resolves.toMatchObject({
      messageId: 'm-7',
      data: { redirect_to: 'psychic_grid' },
    });
    answer('getInitialNotification', null);
    await expect(pushMessaging.getInitialNotification()).resolves.toBeNull();
  });

  it('runs the background handler from the headless task the library registers', async () => {
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    const handler = jest.fn((_message: unknown) => Promise.resolve());
    pushMessaging.setBackgroundMessageHandler(handler);
    AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', remote);
    // startHeadlessTask gives no promise to wait for, so one turn of the event loop lets the task
    // reach the handler.
    await new Promise((resolve) => setImmediate(resolve));
    expect(handler).toHaveBeenCalledWith({
      messageId: 'm-7',
      title: 'Stars',
      body: 'Read on',
      data: { redirect_to: 'psychic_grid' },
    });
  });
});
