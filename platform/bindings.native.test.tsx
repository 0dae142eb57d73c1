// The Android bindings, against jest mocks of the libraries they wrap (the banner has its own file, against the
// ad library's real JavaScript).
import { Alert } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockListeners: Array<{ type: string; listener: () => void; removed: boolean }> = [];
const mockAdvert = {
  load: jest.fn(),
  show: jest.fn(() => Promise.resolve()),
  addAdEventListener: jest.fn((type: string, listener: () => void) => {
    const entry = { type, listener, removed: false };
    mockListeners.push(entry);
    return () => {
      entry.removed = true;
    };
  }),
};
const mockCreateForAdRequest = jest.fn((..._args: unknown[]) => mockAdvert);
jest.mock('react-native-google-mobile-ads', () => ({
  AdEventType: { LOADED: 'loaded' },
  BannerAdSize: { FULL_BANNER: 'FULL_BANNER', BANNER: 'BANNER' },
  InterstitialAd: { createForAdRequest: (...args: unknown[]) => mockCreateForAdRequest(...args) },
  BannerAd: () => null,
}));

const mockFirebaseLogEvent = jest.fn((..._args: unknown[]) => Promise.resolve());
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics-instance',
  logEvent: (...args: unknown[]) => mockFirebaseLogEvent(...args),
}));

describe('key-value store on Android', () => {
  it('keeps text under its key, unchanged', async () => {
    const { keyValueStore } = require('./keyValueStore.native') as typeof import('./keyValueStore.native');
    await keyValueStore.setItem('onboardingComplete', '"true"');
    await expect(keyValueStore.getItem('onboardingComplete')).resolves.toBe('"true"');
    await expect(keyValueStore.getItem('never-written')).resolves.toBeNull();
  });
});

describe('ads on Android', () => {
  const { ads } = require('./ads.native') as typeof import('./ads.native');

  it('asks for non-personalised interstitials only', () => {
    ads.createInterstitial('unit-1');
    expect(mockCreateForAdRequest).toHaveBeenCalledWith('unit-1', { requestNonPersonalizedAdsOnly: true });
  });

  it('keeps one loaded handler: setting a new one removes the old', () => {
    const interstitial = ads.createInterstitial('unit-2');
    const first = jest.fn();
    const second = jest.fn();
    interstitial.setLoadedHandler(first);
    interstitial.setLoadedHandler(second);
    const live = mockListeners.filter((entry) => !entry.removed);
    expect(live).toHaveLength(1);
    expect(live[0]?.type).toBe('loaded');
    live[0]?.listener();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('analytics and alerts on Android', () => {
  it('logs the event with its parameters', async () => {
    const { analytics } = require('./analytics.native') as typeof import('./analytics.native');
    await analytics.logEvent('Email_annatexamplecom', { psychicName: 'Ann' });
    expect(mockFirebaseLogEvent).toHaveBeenCalledWith('analytics-instance', 'Email_annatexamplecom', { psychicName: 'Ann' });
  });

  it('shows a system alert with title and message', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alert } = require('./alert.native') as typeof import('./alert.native');
    alert.showAlert('Orvantis', 'Please enter your name.');
    expect(spy).toHaveBeenCalledWith('Orvantis', 'Please enter your name.');
  });
});
