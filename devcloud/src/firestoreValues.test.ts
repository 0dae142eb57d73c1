/*
 * Pins how Firestore's typed values are brought to one form and converted to and from plain JSON.
 * The first table feeds accepted spellings to the normalizer and compares the whole result; the
 * second expects an HttpError for malformed ones. The last test sends a plain record through
 * encoding and decoding, so the two directions must stay inverse to each other.
 */
import { decodeFields, encodeJson, normalizeValue } from './firestoreValues';
import { HttpError } from './http';

describe('normalizeValue', () => {
  // Fractions of a second come back in groups of three digits, or not at all: .120000 shortens to
  // .120 and .5 grows to .500. An offset is folded into UTC, so 05:04:05.5+02:00 becomes
  // 03:04:05.500Z. Integers come back as strings because 64-bit values exceed what a number holds
  // exactly.
  test.each([
    // The SDK's forms on the left, the emulator's answers on the right.
    [{ nullValue: 'NULL_VALUE' }, { nullValue: null }],
    [{ timestampValue: '2020-01-02T03:04:05.006000000Z' }, { timestampValue: '2020-01-02T03:04:05.006Z' }],
    [{ timestampValue: '2020-01-02T03:04:05.123456789Z' }, { timestampValue: '2020-01-02T03:04:05.123456789Z' }],
    [{ timestampValue: '2020-01-02T03:04:05.120000Z' }, { timestampValue: '2020-01-02T03:04:05.120Z' }],
    [{ timestampValue: '2020-01-02T03:04:05Z' }, { timestampValue: '2020-01-02T03:04:05Z' }],
    [{ timestampValue: '2020-01-02T05:04:05.5+02:00' }, { timestampValue: '2020-01-02T03:04:05.500Z' }],
    [{ integerValue: '007' }, { integerValue: '7' }],
    [{ integerValue: -12 }, { integerValue: '-12' }],
    [{ integerValue: '9223372036854775807' }, { integerValue: '9223372036854775807' }],
    [{ doubleValue: 4.5 }, { doubleValue: 4.5 }],
    [{ doubleValue: 'NaN' }, { doubleValue: 'NaN' }],
    [{ arrayValue: {} }, { arrayValue: {} }],
    [{ arrayValue: { values: [] } }, { arrayValue: {} }],
    [
      { mapValue: { fields: { a: { nullValue: 'NULL_VALUE' } } } },
      { mapValue: { fields: { a: { nullValue: null } } } },
    ],
  ])('%j becomes %j', (input, output) => {
    expect(normalizeValue(input, 'f')).toEqual(output);
  });

  // The integer limit is tested on both sides: 9223372036854775807 passes above, one more is
  // refused here.
  test.each([
    ['no kind', {}],
    ['two kinds', { stringValue: 'a', booleanValue: true }],
    ['an unknown kind', { decimalValue: '1.5' }],
    ['a string that is a number', { stringValue: 5 }],
    ['an integer with a fraction', { integerValue: '1.5' }],
    ['an integer beyond 64 bits', { integerValue: '9223372036854775808' }],
    ['a timestamp without a zone', { timestampValue: '2020-01-02T03:04:05' }],
    ['a timestamp on 30 February', { timestampValue: '2020-02-30T03:04:05Z' }],
    ['an array that is not wrapped', { arrayValue: [] }],
    ['a bad value inside a map', { mapValue: { fields: { a: { stringValue: null } } } }],
    ['a reserved field name', { mapValue: { fields: { __name__: { stringValue: 'x' } } } }],
  ])('%s is refused', (_label, input) => {
    expect(() => normalizeValue(input, 'f')).toThrow(HttpError);
  });

  test('values nested too deeply are refused', () => {
    let value: unknown = { stringValue: 'deep' };
    for (let i = 0; i < 25; i++) value = { arrayValue: { values: [value] } };
    // Matching the message proves that depth caused the refusal, not some other fault in the
    // value.
    expect(() => normalizeValue(value, 'f')).toThrow(/nested deeper/);
  });
});

test('plain JSON is encoded as the JS SDK encodes it and decodes back', () => {
  const record = {
    s: 'x',
    i: 3,
    neg: -1,
    d: 2.5,
    big: 2 ** 60,
    t: true,
    n: null,
    a: ['x', 1, []],
    m: { k: { deep: 'y' } },
    e: {},
  };
  const encoded = Object.fromEntries(Object.entries(record).map(([k, v]) => [k, encodeJson(v)]));
  // 2 ** 60 is whole but beyond the safe integers, so it travels as a double. Keys left out here
  // are checked only by the round trip below.
  expect(encoded).toMatchObject({
    i: { integerValue: '3' },
    neg: { integerValue: '-1' },
    d: { doubleValue: 2.5 },
    big: { doubleValue: 2 ** 60 },
    n: { nullValue: null },
    e: { mapValue: {} },
  });
  expect(decodeFields(encoded)).toEqual(record);
});
