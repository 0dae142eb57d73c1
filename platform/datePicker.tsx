import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The order of the day, month and year wheels. */
export type DateFormat = 'MM-DD-YYYY' | 'DD-MM-YYYY';

export interface InlineDatePickerProps {
  date: Date;
  /** Called with the new date-time after each turn; the time of day of `date` is kept. */
  onDateChange(date: Date): void;
  textColor: string;
  /** The twelve month names, January first, for a binding that writes the month out itself. */
  monthNames: readonly string[];
  /** The type family of the wheels, where a binding draws them itself. */
  fontFamily?: string;
  /** Day first when not given. */
  dateFormat?: DateFormat;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export interface DatePickerPort {
  /** An inline picker of day, month and year, always shown (not a pop-up), with no earliest or latest date. */
  Inline: ComponentType<InlineDatePickerProps>;
}

export declare const datePicker: DatePickerPort;
