import { formatDate } from './UserDetails';

describe('formatDate (the tests run east of UTC)', () => {
  it.each([
    ['an empty birth date', '', ''],
    ['text that is no date', 'yesterday', ''],
    ['a value that is not text', 42, ''],
    ['the seventeenth of May', '1990-05-17T03:00:00.000Z', '17 / May / 1990'],
    ['a stored UTC date of the day before the local one', '1990-03-04T22:30:00.000Z', '5 / March / 1990'],
    ['a date-time', new Date(2001, 0, 9, 23, 59), '9 / January / 2001'],
  ])('renders %s', (_case, dob, expected) => {
    expect(formatDate(dob)).toBe(expected);
  });
});
