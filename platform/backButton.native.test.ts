// The back button binding over React Native's own BackHandler; only the native event and the native default
// handler are faked.
import { emitNativeEvent, installNativeModule } from '../test/native/nativeModules';

/**
 * The fake has to be in place before the binding loads React Native, so the binding comes through
 * require: an import would be hoisted above this call.
 */
const native = installNativeModule('DeviceEventManager');
const { backButton } = require('./backButton.native') as typeof import('./backButton.native');

const press = () => emitNativeEvent('hardwareBackPress', undefined);
const defaultBacks = () => native.callsOf('invokeDefaultBackPressHandler').length;

describe('back button on Android', () => {
  it('asks the newest listener first; a consumed press goes no further', () => {
    const order: string[] = [];
    const removeOld = backButton.addListener(() => {
      order.push('old');
      return true;
    });
    const removeNew = backButton.addListener(() => {
      order.push('new');
      return false;
    });
    press();
    expect(order).toEqual(['new', 'old']);
    // The old listener returned true, so the press never reached the default handler.
    expect(defaultBacks()).toBe(0);
    // Listeners outlive a test, so each test takes its own off; one left here would be asked by
    // the next test's presses.
    removeNew();
    removeOld();
  });

  it('a layer takes the press in its turn and consumes it; removed, it takes no more', () => {
    const screenHandler = jest.fn(() => false);
    const close = jest.fn();
    const removeScreen = backButton.addListener(screenHandler);
    const removeLayer = backButton.addLayer(close);
    // Only the change is checked, so default backs counted earlier do not matter.
    const before = defaultBacks();
    press();
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenHandler).not.toHaveBeenCalled();
    expect(defaultBacks()).toBe(before);
    removeLayer();
    // The same press now falls to the screen's handler, which returns false, so the default count
    // rises by exactly one.
    press();
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenHandler).toHaveBeenCalledTimes(1);
    expect(defaultBacks()).toBe(before + 1);
    removeScreen();
  });

  it('after the listener is removed, a press takes the system default', () => {
    const handler = jest.fn(() => true);
    const remove = backButton.addListener(handler);
    remove();
    const before = defaultBacks();
    press();
    expect(handler).not.toHaveBeenCalled();
    expect(defaultBacks()).toBe(before + 1);
  });
});
