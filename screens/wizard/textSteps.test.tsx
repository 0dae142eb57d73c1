/*
 * Runs the name and e-mail steps alone, each opened as a single screen over a fake key-value
 * store, and checks what "Next" writes and where it leads. One table describes both steps, so the
 * shared cases run once for each. The store has to be seeded before a screen opens, because the
 * screen reads its record on opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeAlert } from '../../test/fakes/alert';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle } from '../../test/render';
import { UserDetails1Screen } from './UserDetails1Screen';
import { UserDetails2Screen } from './UserDetails2Screen';

/**
 * A complete record, so that a step which dropped the fields it does not edit would be noticed.
 */
const stored = {
  name: 'Ann',
  email: 'ann@example.com',
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
};

/**
 * For each step, set holds the one field that typing changes and next the route that must follow.
 */
const steps = [
  {
    step: 'name',
    open: () => openScreen(UserDetails1Screen, 'UserDetails_1'),
    field: 'Your name',
    typed: 'Bea',
    next: 'UserDetails_2',
    set: { name: 'Bea' },
  },
  {
    step: 'e-mail',
    open: () => openScreen(UserDetails2Screen, 'UserDetails_2'),
    field: 'Your e-mail address',
    typed: 'bea@example.org',
    next: 'UserDetails_3',
    set: { email: 'bea@example.org' },
  },
];

/**
 * Reads the raw stored text rather than what a screen shows; null stands for no record at all.
 */
function storedRecord(): unknown {
  return JSON.parse(fakeKeyValueStore.raw('userDetails') ?? 'null');
}

describe.each(steps)('the $step step', ({ open, field, typed, next, set }) => {
  it('"Next" pressed before the stored record has been read waits for it and keeps the stored fields', async () => {
    fakeKeyValueStore.seed({ userDetails: JSON.stringify(stored) });
    // Holds back the store's answers, so the typing and the press below happen while the record is
    // still unread.
    fakeKeyValueStore.hold();
    const { navigation } = open();
    fireEvent.changeText(screen.getByLabelText(field), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Moving on now would mean that the step had not waited for the stored fields.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fakeKeyValueStore.release();
    await settle();
    expect(storedRecord()).toEqual({ ...stored, ...set });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(next);
    // The late answer does not replace what the user typed.
    expect(screen.getByLabelText(field).props.value).toBe(typed);
  });

  it('with no readable record, the typed text starts one', async () => {
    // This is valid JSON but holds a string, so parsing succeeds and only a check of the value's
    // shape can turn it down.
    fakeKeyValueStore.seed({ userDetails: '"not a record"' });
    // Keeps console.log quiet during this case; the restore at the end gives it back to later
    // tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigation } = open();
    await settle();
    fireEvent.changeText(screen.getByLabelText(field), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // A new record has all five fields, with empty text in each one but the typed one.
    expect(storedRecord()).toEqual({ name: '', email: '', zodiacSign: '', dob: '', gender: '', ...set });
    expect(navigation.navigate).toHaveBeenCalledWith(next);
    log.mockRestore();
  });
});

describe('a stored name that is not text', () => {
  it('shows an empty field, which "Next" refuses, rather than "[object Object]"', async () => {
    // The name is an object here, which would read "[object Object]" if it were simply turned into
    // text.
    fakeKeyValueStore.seed({ userDetails: JSON.stringify({ ...stored, name: { first: 'Ann' } }) });
    const { navigation } = openScreen(UserDetails1Screen, 'UserDetails_1');
    await settle();
    expect(screen.getByLabelText('Your name').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe.each(steps)('the length limit of the $step step', ({ open, field }) => {
  // The count appears from 300 characters on; at 299 there is none, which the table writes as
  // null.
  it.each([
    [299, null],
    [300, '300 / 320'],
    [320, '320 / 320'],
  ])('with %i characters typed, the count under the field reads %j', async (length, count) => {
    open();
    await settle();
    fireEvent.changeText(screen.getByLabelText(field), 'a'.repeat(length));
    // The pattern must match the whole text. The count has to be a single string child, since toBe
    // would fail on an array of pieces.
    expect(screen.queryByText(/^\d+ \/ 320$/)?.props.children ?? null).toBe(count);
  });
});

describe('a stored entry longer than the database keeps', () => {
  // One character above the limit of 320; the e-mail case adds its 12-character domain part and
  // reaches 333.
  const tooLong = 'a'.repeat(321);

  it.each([
    [
      'name',
      () => openScreen(UserDetails1Screen, 'UserDetails_1'),
      { ...stored, name: tooLong },
      { title: 'Orvantis', message: 'Please enter a name of at most 320 characters.' },
    ],
    [
      'e-mail address',
      () => openScreen(UserDetails2Screen, 'UserDetails_2'),
      { ...stored, email: `${tooLong}@example.com` },
      { title: 'Error!', message: 'Please enter an email address of at most 320 characters.' },
    ],
  ])(
    'with a stored %s of 321 characters or more, "Next" refuses it and writes nothing',
    async (_field, open, record, shown) => {
      fakeKeyValueStore.seed({ userDetails: JSON.stringify(record) });
      const { navigation } = open();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await settle();
      // Exactly one alert, with the title belonging to that step.
      expect(fakeAlert.shown()).toEqual([shown]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The long record is still there untouched, neither cut to the limit nor cleared.
      expect(storedRecord()).toEqual(record);
    },
  );
});
