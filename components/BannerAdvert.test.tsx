/*
 * Checks which banner size a window width gets, then that the advert slot holds a banner only when
 * consent allows one. The tests drive fake advert and consent services: they render, let pending
 * promises finish, and look at the banners the fake has recorded. The last case loads its own
 * copies of the modules, so that it can begin with consent undecided.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { bannerSizeFor } from '../platform/ads.sizes';
import { fakeAds } from '../test/fakes/ads';
import { BannerAdvert } from './BannerAdvert';

// 467 and 468 sit on either side of the switch: a full banner needs a window at least 468 wide.
it.each([
  [320, 'banner'],
  [412, 'banner'],
  [467, 'banner'],
  [468, 'fullBanner'],
  [480, 'fullBanner'],
  [800, 'fullBanner'],
])('a window %d wide gets the %s size', (width, size) => {
  expect(bannerSizeFor(width)).toBe(size);
});

/**
 * An async `act` lets waiting promises run and applies the state changes they cause before the
 * test goes on.
 */
const flush = () => act(async () => undefined);

describe('BannerAdvert', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('places one banner of the app unit in a slot of the standard size on a phone-wide window', async () => {
    render(<BannerAdvert />);
    await flush();
    expect(fakeAds.banners().map(({ unitId, size }) => ({ unitId, size }))).toEqual([
      { unitId: 'ca-app-pub-3940256099942544/6300978111', size: 'banner' },
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('banner-advert').props.style)).toMatchObject({
      width: 320,
      height: 50,
    });
  });

  it('writes "Advert loaded" to the debug log each time an advert arrives, and nothing before', async () => {
    render(<BannerAdvert unitId="other-unit" />);
    await flush();
    const [banner] = fakeAds.banners();
    expect(banner?.unitId).toBe('other-unit');
    expect(console.log).not.toHaveBeenCalled();
    act(() => banner?.completeLoad());
    // A second arrival on the same banner must log again, not just the first.
    act(() => banner?.completeLoad());
    expect(jest.mocked(console.log).mock.calls).toEqual([['Advert loaded'], ['Advert loaded']]);
  });

  it('places no banner while the consent form is up, nor where the choice allows no adverts', async () => {
    let fresh!: {
      Banner: typeof BannerAdvert;
      ads: typeof fakeAds;
      consent: typeof import('../test/fakes/consent').fakeConsent;
    };
    // A fresh start of the services, drawn by the same React and React Native as the test.
    const sharedReact = React;
    const sharedNative = jest.requireActual('react-native');
    // Consent state lives in modules, so a new registry is needed to start undecided. The fakes
    // are required inside it too; those imported at the top belong to another registry and would
    // not see this banner.
    jest.isolateModules(() => {
      // Hooks fail when a component and its renderer use different copies of React. `doMock` isn't
      // hoisted, so it can use the local variable.
      jest.doMock('react', () => sharedReact);
      jest.doMock('react-native', () => sharedNative);
      fresh = {
        Banner: require('./BannerAdvert').BannerAdvert,
        ads: require('../test/fakes/ads').fakeAds,
        consent: require('../test/fakes/consent').fakeConsent,
      };
    });
    // The hold must come before the render, which is what sets consent gathering going.
    fresh.consent.hold();
    fresh.consent.answer({ canRequestAds: false, privacyOptionsRequired: true, analyticsAllowed: false });
    render(<fresh.Banner />);
    await flush();
    expect(fresh.ads.banners()).toHaveLength(0);
    fresh.consent.release();
    await flush();
    expect(fresh.ads.banners()).toHaveLength(0);
    expect(screen.getByTestId('banner-advert')).toBeTruthy();
  });
});
