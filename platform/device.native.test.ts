// The binding over React Native's own Platform, as the Android build has it.
import { device } from './device.native';

describe('the device on Android', () => {
  it("is recorded as 'android', leaves room for the keyboard to the system and keeps the header's space at 10", () => {
    expect(device).toEqual({ os: 'android', pageHeaderTopSpace: 10, keyboardAvoiding: undefined, verticalPage: null });
  });
});
