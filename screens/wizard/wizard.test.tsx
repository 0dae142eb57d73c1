// First, so that the fake is in place before any library loads BackHandler.
import { deviceEventManager as system } from '../../test/native/deviceEventManager';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppNavigator } from '../../app/Navigator';
import type { RootParamList } from '../../navigation/routes';
import { fakeAlert } from '../../test/fakes/alert';
import { SignImages } from '../../components/SignImages';
import { fakeDatePicker } from '../../test/fakes/datePicker';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakePicture } from '../../test/fakes/picture';
import { emitNativeEvent } from '../../test/native/nativeModules';
import { settle } from '../../test/render';

/**
 * Lets the tests go back and read the stack from outside any component; openApp attaches it to
 * each newly rendered container.
 */
const navigation = createNavigationContainerRef<RootParamList>();

/**
 * Needs the fake timers that both groups install before each test, since it moves the clock by
 * hand. Stored data must be seeded before this call.
 */
async function openApp() {
  render(
    <NavigationContainer ref={navigation}>
      <AppNavigator />
    </NavigationContainer>,
  );
  await settle();
  act(() => jest.advanceTimersByTime(3500));
  await settle();
}

/**
 * Gives null when nothing is stored, because the fallback text 'null' is itself parsed.
 */
function storedRecord(): unknown {
  return JSON.parse(fakeKeyValueStore.raw('userDetails') ?? 'null');
}

async function pressNext() {
  // Earlier steps can stay mounted under the current one, so several Next buttons may match; the
  // last belongs to the step in front.
  fireEvent.press(screen.getAllByRole('button', { name: 'Next' }).at(-1)!);
  await settle();
}

describe('wizard: name and e-mail', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes each step into the stored record and keeps the typed text as it is', async () => {
    await openApp();
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Ann ');
    await pressNext();
    fireEvent.changeText(screen.getByLabelText('Your e-mail address'), 'Ann@Example.COM');
    await pressNext();
    // Spaces and capitals survive, and the steps not yet reached already have their fields, as
    // empty strings.
    expect(storedRecord()).toEqual({ name: '  Ann ', email: 'Ann@Example.COM', zodiacSign: '', dob: '', gender: '' });
    expect(fakeAlert.shown()).toEqual([]);
  });

  it('refuses an empty name and an empty or bad address, writing nothing', async () => {
    await openApp();
    // The name is still empty here, so this press only raises the first alert and the name step
    // stays.
    await pressNext();
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ann');
    await pressNext();
    await pressNext();
    // Refused because the host has no dot: the rule wants at least one label with a dot, then two
    // or more letters, as in example.com.
    fireEvent.changeText(screen.getByLabelText('Your e-mail address'), 'ann@example');
    await pressNext();
    expect(fakeAlert.shown()).toEqual([
      { title: 'Orvantis', message: 'Please enter your name.' },
      { title: 'Orvantis', message: 'Please enter your email.' },
      { title: 'Error!', message: 'Please enter valid email address.' },
    ]);
    // The name was stored before the two refusals, and neither of them touched the e-mail field.
    expect(storedRecord()).toMatchObject({ name: 'Ann', email: '' });
  });

  it('going back to the name step and on again writes the record as that step first read it', async () => {
    await openApp();
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Ann');
    await pressNext();
    fireEvent.changeText(screen.getByLabelText('Your e-mail address'), 'ann@example.com');
    await pressNext();
    // Two steps back, from the sign step over the e-mail step to the name step.
    act(() => navigation.goBack());
    act(() => navigation.goBack());
    await settle();
    // The name field still holds Ann, so nothing is typed again. The record written now predates
    // the address, which is how the stored e-mail becomes empty once more.
    await pressNext();
    expect(storedRecord()).toMatchObject({ name: 'Ann', email: '' });
    expect(screen.getByLabelText('Your e-mail address').props.value).toBe('');
  });

  it('prefills the fields from a half-filled profile after a restart', async () => {
    // Seeded before the app opens, so that the record is there when the name step reads it.
    fakeKeyValueStore.seed({
      userDetails: '{"name":"Ann","email":"ann@example.com","zodiacSign":"","dob":"","gender":""}',
    });
    await openApp();
    expect(screen.getByLabelText('Your name').props.value).toBe('Ann');
    await pressNext();
    expect(screen.getByLabelText('Your e-mail address').props.value).toBe('ann@example.com');
  });
});

/** Through every step from the name step; `onStep` is called with each step's question as it shows. */
async function completeWizard(onStep: (question: string) => void = () => undefined) {
  // onStep runs before the step is answered, while its question is still in front.
  onStep('What is your name?');
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Ann');
  await pressNext();
  onStep('What is your E-mail?');
  fireEvent.changeText(screen.getByLabelText('Your e-mail address'), 'ann@example.com');
  await pressNext();
  onStep('Please select your zodiac sign');
  // The tap on a sign both chooses it and moves on, so no Next follows.
  fireEvent.press(screen.getByRole('button', { name: 'Libra' }));
  await settle();
  onStep('What is your Date of Birth?');
  // Any day but today would do: the picker starts at the current date, which the step refuses.
  act(() => fakeDatePicker.turnTo(1990, 3, 5));
  await pressNext();
  onStep('What is your Gender?');
  fireEvent.press(screen.getByRole('button', { name: 'FEMALE' }));
  await settle();
}

describe('wizard: completion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws one background beneath every step, with the sign pictures prepared from the first step on', async () => {
    await openApp();
    // Kept from the first step to be compared with what later steps show.
    const background = screen.getByTestId('wizard-background');
    expect(fakePicture.prepared()).toEqual(SignImages.map((sign) => sign.zodiacTileImage));
    await completeWizard((step) => {
      const shown = screen.getAllByTestId('wizard-background');
      expect(shown).toHaveLength(1);
      // Compares identity, not looks: a background mounted anew for a step would be a different
      // element and fail here.
      expect(shown[0]).toBe(background);
      expect(screen.getByText(step)).toBeTruthy();
    });
    // Home is in front by now, and it is not among the wizard's routes.
    expect(screen.queryByTestId('wizard-background')).toBeNull();
  });

  it('leaves Home alone on the stack, so that the hardware Back leaves the app', async () => {
    await openApp();
    await completeWizard();

    // The app's stack is nested in the root's first route. If that state were absent, the optional
    // chaining would give undefined and the next line would fail.
    const stack = navigation.getRootState()?.routes[0]?.state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['Home']);
    // Stands in for Android's Back button. With Home alone there is no screen to return to, so the
    // press falls through to the system's default handler, once.
    act(() => emitNativeEvent('hardwareBackPress', undefined));
    expect(system.callsOf('invokeDefaultBackPressHandler')).toHaveLength(1);
    expect(screen.getByText('Hi & Welcome to')).toBeTruthy();
  });
});
