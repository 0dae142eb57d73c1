import DatePicker from 'react-native-date-picker';
import type { DateFormat, DatePickerPort, InlineDatePickerProps } from './datePicker';

// The library takes no format text: it orders its wheels by a locale's long date, so each format goes by an English
// locale with that order.
const localeFor: Record<DateFormat, string> = {
  'MM-DD-YYYY': 'en-US',
  'DD-MM-YYYY': 'en-GB',
};

// Version 5 takes its text colour from the theme only; the light theme gives dark text on the screen's white card,
// and the requested colour goes to the dividers.
function Inline({ date, onDateChange, textColor, dateFormat, style, accessibilityLabel }: InlineDatePickerProps) {
  return (
    <DatePicker
      mode="date"
      date={date}
      onDateChange={onDateChange}
      locale={localeFor[dateFormat ?? 'DD-MM-YYYY']}
      theme="light"
      dividerColor={textColor}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

export const datePicker = { Inline } satisfies DatePickerPort;
