// The Android picker binding, against a jest mock of the library it wraps.
import { render } from '@testing-library/react-native';
import React from 'react';

const mockPickerProps: Array<Record<string, unknown>> = [];
jest.mock('react-native-date-picker', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockPickerProps.push(props);
    return null;
  },
}));

describe('date picker on Android', () => {
  const { datePicker } = require('./datePicker.native') as typeof import('./datePicker.native');

  it.each([
    ['MM-DD-YYYY', 'en-US'],
    ['DD-MM-YYYY', 'en-GB'],
  ] as const)('shows inline date wheels in the %s order (locale %s) and hands each turn on', (dateFormat, locale) => {
    const onDateChange = jest.fn();
    const date = new Date('1990-03-04T22:30:00.000Z');
    render(<datePicker.Inline date={date} onDateChange={onDateChange} textColor="#7b1fd8" dateFormat={dateFormat} />);
    const props = mockPickerProps.at(-1);
    expect(props).toMatchObject({ mode: 'date', date, locale });
    expect(props?.modal).toBeFalsy();
    const turned = new Date('1991-03-04T22:30:00.000Z');
    (props?.onDateChange as (date: Date) => void)(turned);
    expect(onDateChange).toHaveBeenCalledWith(turned);
  });
});
