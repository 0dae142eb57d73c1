// The Android picker binding over react-native-date-picker's own JavaScript; only its native view and module are
// faked.
import { act, render, screen } from '@testing-library/react-native';
import { Palette } from '../components/Palette';
import { monthNames } from '../services/dates';
import { installNativeModule } from '../test/native/nativeModules';

// Has to run before the binding is loaded, which is why the next line uses require: an import
// would be lifted above this call.
installNativeModule('RNDatePicker');
const { datePicker } = require('./datePicker.native') as typeof import('./datePicker.native');

function nativePicker() {
  // Finds the faked native view by its name and reads its props, which is what the library passes
  // across to Android.
  return screen.UNSAFE_getByType('RNDatePicker' as never).props as Record<string, unknown>;
}

describe('date picker on Android', () => {
  it.each([
    ['MM-DD-YYYY', 'en-US'],
    ['DD-MM-YYYY', 'en-GB'],
  ] as const)('shows inline date wheels in the %s order (locale %s) and hands each turn on', (dateFormat, locale) => {
    const onDateChange = jest.fn();
    const date = new Date('1990-03-04T22:30:00.000Z');
    render(
      <datePicker.Inline
        date={date}
        onDateChange={onDateChange}
        textColor={Palette.appColor}
        monthNames={monthNames}
        dateFormat={dateFormat}
      />,
    );
    const props = nativePicker();
    // The date crosses as ISO text, and the requested text colour arrives as the divider colour.
    expect(props).toMatchObject({
      mode: 'date',
      date: '1990-03-04T22:30:00.000Z',
      locale,
      dividerColor: Palette.appColor,
    });
    expect(props.modal).toBeFalsy();
    act(() => {
      // Plays the native side's event. It carries the picker's own id, since the library drops
      // events that bear another one.
      (props.onChange as (event: unknown) => void)({
        nativeEvent: { date: '1991-03-04T22:30:00.000Z', id: props.id, dateString: '1991-03-04' },
      });
    });
    // The event's text has become a Date again, with 22:30 UTC kept.
    expect(onDateChange).toHaveBeenCalledWith(new Date('1991-03-04T22:30:00.000Z'));
  });

  it('ignores a turn of another picker on screen', () => {
    const onDateChange = jest.fn();
    render(
      <datePicker.Inline
        date={new Date('1990-03-04T00:00:00.000Z')}
        onDateChange={onDateChange}
        textColor={Palette.black}
        monthNames={monthNames}
      />,
    );
    act(() => {
      (nativePicker().onChange as (event: unknown) => void)({
        nativeEvent: { date: '1991-01-01T00:00:00.000Z', id: 'other', dateString: '' },
      });
    });
    // The id 'other' belongs to no picker rendered here, so the date in the event must not reach
    // the caller.
    expect(onDateChange).not.toHaveBeenCalled();
  });
});
