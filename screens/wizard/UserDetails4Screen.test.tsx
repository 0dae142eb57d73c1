// The unit tests run in Asia/Tokyo, nine hours east of UTC.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeDatePicker } from '../../test/fakes/datePicker';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle } from '../../test/render';
import { UserDetails4Screen } from './UserDetails4Screen';

/**
 * With `dob` empty the screen falls back to the current day, so a test starts from the `now` it
 * passes.
 */
const earlierSteps = { name: 'Ann', email: 'ann@example.com', zodiacSign: 'Libra', dob: '', gender: '' };

/**
 * The clock and the store are set before the screen opens, since its initial state takes the
 * current time and its mount starts the read.
 */
async function openBirthDateStep(now: string, stored: object = earlierSteps) {
  jest.setSystemTime(new Date(now));
  fakeKeyValueStore.seed({ userDetails: JSON.stringify(stored) });
  const { navigation } = openScreen(UserDetails4Screen, 'UserDetails_4');
  await settle();
  return navigation;
}

/**
 * `act` applies the state change, so the box can be checked straight after. The month counts from
 * 1: 3 is March.
 */
function turnTo(year: number, month: number, day: number) {
  act(() => fakeDatePicker.turnTo(year, month, day));
}

async function pressNext() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await settle();
}

function storedRecord(): Record<string, unknown> {
  return JSON.parse(fakeKeyValueStore.raw('userDetails') ?? 'null');
}

describe('birth-date step', () => {
  // `jest.setSystemTime` works only under fake timers; real ones return after each test so that
  // the set clock does not leak.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the picked day in the box under the picker', async () => {
    await openBirthDateStep('2026-06-10T12:00:00+09:00');
    expect(screen.getByText('What is your Date of Birth?')).toBeTruthy();
    expect(screen.getByText('10 / June / 2026')).toBeTruthy();
    turnTo(1990, 3, 5);
    expect(screen.getByText('5 / March / 1990')).toBeTruthy();
    turnTo(2003, 3, 5);
    expect(screen.getByText('5 / March / 2003')).toBeTruthy();
  });

  // The second case ends on the current day after a turn elsewhere: the refusal depends on the
  // date shown, not on whether the picker was touched.
  it.each([
    ['left on the current day', []],
    [
      'turned away and back to it',
      [
        [1990, 1, 1],
        [2026, 6, 10],
      ],
    ],
  ] as const)('refuses a picker %s with an alert and writes nothing', async (_case, turns) => {
    // One minute before local midnight, so the check holds at the very end of the day too.
    const navigation = await openBirthDateStep('2026-06-10T23:59:00+09:00');
    for (const [year, month, day] of turns) {
      turnTo(year, month, day);
    }
    await pressNext();
    expect(fakeAlert.shown()).toEqual([{ title: 'Orvantis', message: 'Please enter your date of birth.' }]);
    expect(storedRecord()).toEqual(earlierSteps);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The stored times all read 03:00 because a turned date keeps the clock time of the start, and
  // noon in Tokyo is 03:00 UTC.
  it.each([
    ['the same day and month in an earlier year', [2001, 6, 10], '2001-06-10T03:00:00.000Z'],
    ['the day before', [2026, 6, 9], '2026-06-09T03:00:00.000Z'],
    ['a day in the future', [2030, 12, 31], '2030-12-31T03:00:00.000Z'],
  ] as const)('accepts %s, storing the instant as UTC text', async (_case, [year, month, day], stored) => {
    const navigation = await openBirthDateStep('2026-06-10T12:00:00+09:00');
    turnTo(year, month, day);
    await pressNext();
    expect(fakeAlert.shown()).toEqual([]);
    expect(storedRecord()).toEqual({ ...earlierSteps, dob: stored });
    expect(navigation.navigate).toHaveBeenCalledWith('UserDetails_5');
  });

  it('early in the local day stores the UTC date of the day before, while the box shows the day picked', async () => {
    await openBirthDateStep('2026-06-10T07:30:00+09:00');
    turnTo(1990, 3, 5);
    expect(screen.getByText('5 / March / 1990')).toBeTruthy();
    await pressNext();
    // 07:30 on 5 March in Tokyo, less nine hours, is 22:30 UTC on 4 March. The text's date part
    // alone is therefore not the day picked.
    expect(storedRecord().dob).toBe('1990-03-04T22:30:00.000Z');
  });

  it('starts the picker on a stored birth date, and Next stores the same instant again', async () => {
    // 15:00 UTC on 23 November is midnight in Tokyo at the start of the 24th, hence the day the
    // box shows.
    const stored = { ...earlierSteps, dob: '1985-11-23T15:00:00.000Z' };
    const navigation = await openBirthDateStep('2026-06-10T12:00:00+09:00', stored);
    expect(fakeDatePicker.date()?.toISOString()).toBe('1985-11-23T15:00:00.000Z');
    expect(screen.getByText('24 / November / 1985')).toBeTruthy();
    await pressNext();
    // Compares the raw text, so the order of the keys must survive as well: spreading the record
    // and then setting `dob` leaves that key in its place.
    expect(fakeKeyValueStore.raw('userDetails')).toBe(JSON.stringify(stored));
    expect(navigation.navigate).toHaveBeenCalledWith('UserDetails_5');
  });

  it('keeps a date turned to before the stored record arrived', async () => {
    fakeKeyValueStore.hold();
    // Not awaited yet: the helper runs synchronously up to its first `await`, so the screen is
    // open and its read still held when the picker turns.
    const pending = openBirthDateStep('2026-06-10T12:00:00+09:00', {
      ...earlierSteps,
      dob: '1985-11-23T15:00:00.000Z',
    });
    turnTo(1990, 3, 5);
    fakeKeyValueStore.release();
    await pending;
    expect(screen.getByText('5 / March / 1990')).toBeTruthy();
    await pressNext();
    // The date is the user's, while the other fields come from the record that arrived late.
    expect(storedRecord()).toEqual({ ...earlierSteps, dob: '1990-03-05T03:00:00.000Z' });
  });
});
