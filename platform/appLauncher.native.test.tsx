// The launcher binding over React Native's own AppRegistry, which needs no native module to register.
import { AppRegistry, Text } from 'react-native';
import { appLauncher } from './appLauncher.native';

describe('app launcher on Android', () => {
  it('registers the root under the name the platform starts the app by', () => {
    appLauncher.start('Tesquarin', () => <Text>root</Text>);
    expect(AppRegistry.getAppKeys()).toContain('Tesquarin');
    expect(AppRegistry.getRunnable('Tesquarin')).toBeDefined();
  });
});
