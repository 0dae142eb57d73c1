// The ads binding over react-native-google-mobile-ads' own JavaScript; only its native module and native banner
// view are faked, so a call the library ignores or throws on fails here.
import { act, render } from '@testing-library/react-native';
import { installGoogleMobileAdsNative } from '../test/native/googleMobileAds';
import type { BannerSize } from './ads.sizes';

/**
 * The fake native module goes in before the binding is loaded. That is why the next line uses
 * require: an import would be hoisted above this call, and the library would run before the fake
 * exists.
 */
const native = installGoogleMobileAdsNative();
const { ads } = require('./ads.native') as typeof import('./ads.native');

/**
 * Gives each test its own advert and fresh event mocks. The native fake is shared by the whole
 * file, so its recorded calls carry over from one test to the next.
 */
function createInterstitial(unitId: string) {
  const events = { onLoaded: jest.fn(), onClosed: jest.fn(), onFailed: jest.fn() };
  return { advert: ads.createInterstitial(unitId, events), events };
}

describe('interstitial on Android', () => {
  it('asks for non-personalised adverts only and loads once until the advert is shown and closed', () => {
    const { advert, events } = createInterstitial('unit-1');
    advert.load();
    advert.load();
    // The whole call list is compared, so the second load must have been dropped. The first
    // argument is a request number the library picks, hence any number will do.
    expect(native.interstitial.callsOf('interstitialLoad')).toEqual([
      [expect.any(Number), 'unit-1', expect.objectContaining({ requestNonPersonalizedAdsOnly: true })],
    ]);
    expect(advert.state()).toBe('loading');
    native.interstitialEvent('loaded');
    expect([advert.state(), events.onLoaded.mock.calls.length]).toEqual(['loaded', 1]);
    // The first show moves the state to showing at once, so the second finds it no longer loaded
    // and returns without a native call.
    advert.show();
    advert.show();
    expect(native.interstitial.callsOf('interstitialShow')).toHaveLength(1);
    expect(advert.state()).toBe('showing');
    native.interstitialEvent('closed');
    expect([advert.state(), events.onClosed.mock.calls.length]).toEqual(['empty', 1]);
    advert.load();
    expect(native.interstitial.callsOf('interstitialLoad')).toHaveLength(2);
  });

  it('never throws from show: with nothing loaded, or when the native side refuses', async () => {
    const { advert, events } = createInterstitial('unit-2');
    // The earlier test has already recorded a show, so this test compares against a starting count
    // instead of an absolute number.
    const shows = () => native.interstitial.callsOf('interstitialShow').length;
    const showsBefore = shows();
    expect(() => advert.show()).not.toThrow();
    expect(shows()).toBe(showsBefore);
    advert.load();
    native.interstitialEvent('loaded');
    const refusal = new Error('The ad was already shown.');
    // Kept so that the finally block can put it back: the fake outlives this test, and a refusing
    // show would leak into later ones.
    const answer = native.interstitial.methods.interstitialShow!;
    native.interstitial.methods.interstitialShow = () => Promise.reject(refusal);
    try {
      expect(() => advert.show()).not.toThrow();
      // The refusal arrives as a rejected promise. Without this wait, the check on onFailed would
      // run before the binding's catch handler does.
      await act(async () => undefined);
    } finally {
      native.interstitial.methods.interstitialShow = answer;
    }
    expect(shows()).toBe(showsBefore + 1);
    expect(events.onFailed).toHaveBeenCalledWith(refusal);
  });

  it('reports a failed load and starts empty again', () => {
    const { advert, events } = createInterstitial('unit-3');
    advert.load();
    native.interstitialEvent('error');
    expect(events.onFailed).toHaveBeenCalledTimes(1);
    expect(advert.state()).toBe('empty');
  });
});

/**
 * Just the properties these tests read from the library's native view. The request travels as JSON
 * text, so a test must parse it before looking at its fields.
 */
interface NativeBannerProps {
  unitId: string;
  sizeConfig: { sizes: string[] };
  request: string;
  onNativeEvent: (event: { nativeEvent: Record<string, unknown> }) => void;
}

function nativeBanner(view: ReturnType<typeof render>): NativeBannerProps {
  // The native view is a host component found by its registered name. The cast is there because
  // the query's type expects a component, not a string.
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
    // The event enters at the native view, so the library's own dispatch on its type decides which
    // callback runs, if any.
    act(() =>
      nativeBanner(view).onNativeEvent({
        nativeEvent: { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' },
      }),
    );
    expect(onLoaded).not.toHaveBeenCalled();
    act(() => nativeBanner(view).onNativeEvent({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } }));
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
