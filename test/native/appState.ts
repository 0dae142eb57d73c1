// React Native's own AppState over its native module, faked at that border. The test file also takes the real
// AppState in place of the one React Native's Jest preset mocks:
//   jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('react-native/Libraries/AppState/AppState'));
import { emitNativeEvent, installNativeModule } from './nativeModules';

export type AppStateName = 'active' | 'background' | 'inactive';

export function installAppStateNative(): { moveTo(state: AppStateName): void } {
  let current: AppStateName = 'active';
  installNativeModule('AppState', {
    getConstants: () => ({ initialAppState: current }),
    getCurrentAppState: (answer: (state: { app_state: AppStateName }) => void) => answer({ app_state: current }),
  });
  return {
    moveTo: (state) => {
      current = state;
      emitNativeEvent('appStateDidChange', { app_state: state });
    },
  };
}
