// The Android banner binding against the ad library's own JavaScript. Only the native side is faked: its modules
// answer every call with nothing, and its banner view is the test renderer's host component of the same name.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { BannerSize } from './ads.sizes';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const fakeModule = () =>
    new Proxy({}, { get: (_target, name) => (name === 'getConstants' ? () => ({}) : jest.fn(() => Promise.resolve())) });
  const lookup = (real: (name: string) => unknown) => (name: string) => (name.startsWith('RNGoogleMobileAds') || name === 'RNAppModule' ? fakeModule() : real(name));
  return { ...registry, get: lookup(registry.get), getEnforcing: lookup(registry.getEnforcing) };
});

const { ads } = require('./ads.native') as typeof import('./ads.native');

interface NativeBannerProps {
  unitId: string;
  sizeConfig: { sizes: string[] };
  request: string;
  onNativeEvent: (event: { nativeEvent: Record<string, unknown> }) => void;
}

function nativeBanner(view: ReturnType<typeof render>): NativeBannerProps {
  return view.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never).props as NativeBannerProps;
}

describe('banner adverts on Android', () => {
  it.each<[BannerSize, string]>([
    ['fullBanner', 'FULL_BANNER'],
    ['banner', 'BANNER'],
  ])('a %s asks the native view for %s with non-personalised requests only', (size, networkSize) => {
    const view = render(<ads.Banner unitId="banner-unit" size={size} />);
    const props = nativeBanner(view);
    expect(props.unitId).toBe('banner-unit');
    expect(props.sizeConfig.sizes).toEqual([networkSize]);
    expect(JSON.parse(props.request)).toMatchObject({ requestNonPersonalizedAdsOnly: true });
  });

  it('reports each loaded advert, and nothing for a failed one', () => {
    const onLoaded = jest.fn();
    const view = render(<ads.Banner unitId="banner-unit" size="banner" onLoaded={onLoaded} />);
    act(() => nativeBanner(view).onNativeEvent({ nativeEvent: { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' } }));
    expect(onLoaded).not.toHaveBeenCalled();
    act(() => nativeBanner(view).onNativeEvent({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } }));
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
