import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';
import { fakeAds } from '../../test/fakes/ads';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { emitNativeEvent, installNativeModule } from '../../test/native/nativeModules';
import { fakeNavigation, settle } from '../../test/render';
import type { Psychic } from '../../services/Psychic';
import { PsychicDetailsScreen } from './PsychicDetailsScreen';

// The phone's Back on a psychic's details, in the phone's order of events, through the Android binding over React
// Native's own BackHandler; only the native side is faked: the key as the phone sends it, and the default handler
// that lets the stack go back.
jest.mock('../../platform/backButton', () => jest.requireActual('../../platform/backButton.native'));
const native = installNativeModule('DeviceEventManager');
// In the app the navigator listens to BackHandler from the start; a listener that takes nothing stands in for it, so
// that every press, the first one too, reaches the default.
BackHandler.addEventListener('hardwareBackPress', () => false);

const ana: Psychic = {
  Name: 'ANA LARK',
  MainSpeciality: 'Tarot Reading',
  LongDescription: 'Ana reads tarot.',
  Email: 'ana@example.com',
  PhoneNumber: '+1 415 555 0101',
};

async function openDetails() {
  fakeKeyValueStore.seed({ selectedPsychic: JSON.stringify(ana) });
  render(
    <PsychicDetailsScreen
      navigation={fakeNavigation() as never}
      route={{ key: 'PsychicDetails', name: 'PsychicDetails' } as never}
    />,
  );
  await settle();
}

/** The phone's back key, where no shown Modal takes it first. */
const pressBack = () => act(() => emitNativeEvent('hardwareBackPress', undefined));
/** Presses that went on to the system's default, which takes the stack back a screen. */
const defaultBacks = () => native.callsOf('invokeDefaultBackPressHandler').length;
const advertLoads = () => fakeAds.interstitials().reduce((sum, advert) => sum + advert.loadsStarted, 0);
const dialogShown = () => screen.queryByText('Give me a call') !== null;
const contactMe = () => fireEvent.press(screen.getByRole('button', { name: 'Contact Me' }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Back leaves the screen once more: an advert is asked for and the stack goes back. */
async function expectBackLeaves(loadsBefore: number) {
  pressBack();
  await settle();
  expect(defaultBacks()).toBe(1);
  expect(advertLoads()).toBe(loadsBefore + 1);
}

describe('the contact dialog and Back', () => {
  it.each([
    // The press comes before the phone has shown the Modal: the key goes to the app's back handlers.
    ['at once, before the phone shows it', pressBack],
    // A shown Modal takes the key itself and asks to close.
    ['once the phone shows it', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'after two quick taps on "Contact Me"',
      () => {
        contactMe();
        pressBack();
      },
    ],
  ])('Back %s: it closes the dialog, and only the next Back leaves', async (_when, back) => {
    await openDetails();
    const loads = advertLoads();
    contactMe();
    back();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(defaultBacks()).toBe(0);
    expect(advertLoads()).toBe(loads);

    await expectBackLeaves(loads);
    expect(dialogShown()).toBe(false);
  });

  it.each(['Close', 'Give me a call'])('closed by "%s", Back at once leaves the screen', async (button) => {
    await openDetails();
    const loads = advertLoads();
    contactMe();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expectBackLeaves(loads);
  });
});
