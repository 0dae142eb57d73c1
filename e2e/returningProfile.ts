/** A returning user's stored profile: the end-to-end tests, the benchmark and the screenshots seed the same one. */
export const returningProfile = {
  name: 'Ann Lee',
  email: 'ann.lee@example.com',
  zodiacSign: 'Libra',
  dob: '1990-10-05T00:00:00.000Z',
  gender: 'Female',
  os: 'web',
};
