/*
 * Checks that a tap on a gender tile finishes onboarding: the local record, the completion flag,
 * the cloud copy, the analytics event and the move to Home. The helper seeds the answers of the
 * earlier steps, opens the screen and notes which events had been logged at each dispatch. One
 * test taps after the read has settled, the other while it is held.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeAnalytics } from '../../test/fakes/analytics';
import { fakeCloudDatabase } from '../../test/fakes/cloudDatabase';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle, stacksDispatched } from '../../test/render';
import { UserDetails5Screen } from './UserDetails5Screen';

const earlierSteps = {
  name: 'Ann',
  email: 'ann@example.com',
  zodiacSign: 'Libra',
  dob: '1990-03-04T22:30:00.000Z',
  gender: '',
};

function openGenderStep() {
  fakeKeyValueStore.seed({ userDetails: JSON.stringify(earlierSteps) });
  const eventsWhenHomeOpened: string[][] = [];
  const { navigation } = openScreen(UserDetails5Screen, 'UserDetails_5');
  // Takes the event names at the moment of dispatch; looking only at the end could not show that
  // the event came before Home.
  navigation.dispatch.mockImplementation(() => {
    eventsWhenHomeOpened.push(fakeAnalytics.names());
  });
  return { navigation, eventsWhenHomeOpened };
}

describe('gender step and completion', () => {
  it.each([
    ['FEMALE', 'Female'],
    ['MALE', 'Male'],
  ])('a tap on %s completes onboarding with %s', async (tile, gender) => {
    const { navigation, eventsWhenHomeOpened } = openGenderStep();
    await settle();
    expect(screen.getByText('What is your Gender?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tile }));
    // The repeated tap must add no second write, event or dispatch; the exact lists below would
    // show one.
    fireEvent.press(screen.getByRole('button', { name: tile }));
    await settle();

    const completed = { ...earlierSteps, gender, os: 'android' };
    // As raw text this also fixes the key order: `gender` keeps its place and `os` comes last.
    expect(fakeKeyValueStore.raw('userDetails')).toBe(JSON.stringify(completed));
    // The flag is the string "true" in JSON form, quotes included, not a boolean.
    expect(fakeKeyValueStore.raw('onboardingComplete')).toBe('"true"');
    // The document is filed under the e-mail address; `appSource` and `ownerUid` appear in the
    // cloud copy only.
    expect(fakeCloudDatabase.writes()).toEqual([
      {
        collection: 'Users',
        id: 'ann@example.com',
        data: { ...completed, appSource: 'Horoscope', ownerUid: 'installation-1' },
      },
    ]);
    expect(stacksDispatched(navigation)).toEqual([['Home']]);
    expect(eventsWhenHomeOpened).toEqual([['OnBoarding_Finish']]);
    expect(fakeAnalytics.events()).toEqual([{ name: 'OnBoarding_Finish' }]);
  });

  it('a tap before the record has been read completes with the record once it arrives', async () => {
    // Must precede `openGenderStep`, as opening the screen starts the read.
    fakeKeyValueStore.hold();
    const { navigation } = openGenderStep();
    fireEvent.press(screen.getByRole('button', { name: 'MALE' }));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fakeKeyValueStore.release();
    await settle();
    await settle();
    expect(fakeCloudDatabase.document('Users', 'ann@example.com')).toEqual({
      ...earlierSteps,
      gender: 'Male',
      os: 'android',
      appSource: 'Horoscope',
      ownerUid: 'installation-1',
    });
    expect(stacksDispatched(navigation)).toEqual([['Home']]);
  });
});
