// The native side of React Native's BackHandler, whose default leaves the app. Faked as this file loads: a test
// file imports it before anything else, since libraries load BackHandler as they load (react-native-screens does,
// through React Native's app container).
import { installNativeModule } from './nativeModules';

export const deviceEventManager = installNativeModule('DeviceEventManager');
