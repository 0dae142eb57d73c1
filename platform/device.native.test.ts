// The binding over React Native's own Platform, as the Android build has it.
import { device } from './device.native';

describe('the device on Android', () => {
  it("is recorded as 'android', leaves room for the keyboard to the system, keeps the header's space at 10 and loads only https pages", () => {
    expect(device).toEqual({
      os: 'android',
      pageHeaderTopSpace: 10,
      keyboardAvoiding: undefined,
      verticalPage: null,
      httpsPagesOnly: true,
    });
  });
});
