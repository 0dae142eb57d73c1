import { useEffect } from 'react';
import { View } from 'react-native';
import type { DatePickerPort, InlineDatePickerProps } from '../../platform/datePicker';

let shown: InlineDatePickerProps | undefined;

function Inline(props: InlineDatePickerProps) {
  shown = props;
  useEffect(
    () => () => {
      if (shown === props) {
        shown = undefined;
      }
    },
    [props],
  );
  return (
    <View
      testID="date-picker"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={{ text: props.date.toISOString() }}
    />
  );
}

export const datePicker = { Inline } satisfies DatePickerPort;

export const fakeDatePicker = {
  /** The date-time the picker on screen shows, if one is on screen. */
  date: () => shown?.date,
  /** Turns the wheels to a calendar day (month 1 to 12); like the real wheels, the time of day stays. */
  turnTo: (year: number, month: number, day: number) => {
    if (!shown) {
      throw new Error('no date picker on screen');
    }
    const next = new Date(shown.date.getTime());
    next.setFullYear(year, month - 1, day);
    shown.onDateChange(next);
  },
};
