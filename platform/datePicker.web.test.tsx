// The web edition's picker, rendered with React Native's components under jest.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { DateFormat } from './datePicker';
import { Palette } from '../components/Palette';
import { monthNames } from '../services/dates';
import { datePicker } from './datePicker.web';

const purple = Palette.appColor;

/**
 * Renders the picker under a parent that owns the date, and returns the list of reported dates.
 * The same array goes on filling after the return, so a test can read it once its events are done.
 */
function openPicker(start: Date, dateFormat?: DateFormat) {
  const changes: Date[] = [];
  function Host() {
    const [date, setDate] = useState(start);
    return (
      <datePicker.Inline
        date={date}
        onDateChange={(next) => {
          changes.push(next);
          // Feeding the date back is needed for several turns in a row: a column takes its date
          // from the property again at each render.
          setDate(next);
        }}
        textColor={purple}
        monthNames={monthNames}
        dateFormat={dateFormat}
        accessibilityLabel="Date of birth"
      />
    );
  }
  render(<Host />);
  return changes;
}

function shown(): string[] {
  // Reads the accessible value, which stays at the set date while digits are still being typed.
  return screen.getAllByRole('spinbutton').map((column) => column.props['aria-valuetext']);
}

function localText(date: Date | undefined): string {
  return date
    ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`
    : '';
}

describe('date picker of the web edition', () => {
  it.each([
    ['MM-DD-YYYY', ['Month', 'Day', 'Year'], ['March', '5', '1990']],
    ['DD-MM-YYYY', ['Day', 'Month', 'Year'], ['5', 'March', '1990']],
  ] as const)('in the %s order shows %j in the given colour', (dateFormat, labels, values) => {
    openPicker(new Date(1990, 2, 5, 8, 15), dateFormat);
    expect(screen.getAllByRole('spinbutton').map((column) => column.props['aria-label'])).toEqual(labels);
    expect(shown()).toEqual(values);
    for (const value of values) {
      // The text's style is a nested array, so it is flattened before the colour can be read.
      expect(StyleSheet.flatten(screen.getByText(value).props.style).color).toBe(purple);
    }
  });

  it.each([
    ['Next day', '2000-6-16 8:15'],
    ['Previous day', '2000-6-14 8:15'],
    ['Next month', '2000-7-15 8:15'],
    ['Previous month', '2000-5-15 8:15'],
    ['Next year', '2001-6-15 8:15'],
    ['Previous year', '1999-6-15 8:15'],
  ])('%s turns its wheel one step, keeping the time of day', (button, expected) => {
    const changes = openPicker(new Date(2000, 5, 15, 8, 15));
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Comparing the whole list also proves that one press reports exactly one change.
    expect(changes.map(localText)).toEqual([expected]);
  });

  it('turns the focused column with the arrow and page keys and leaves other keys alone', () => {
    const changes = openPicker(new Date(1990, 2, 5, 8, 15));
    const year = screen.getByRole('spinbutton', { name: 'Year' });
    // The column calls preventDefault on the keys it handles, so the made-up event must supply it.
    const press = (key: string) => fireEvent(year, 'keyDown', { key, preventDefault: jest.fn() });
    press('ArrowDown');
    press('PageDown');
    press('ArrowUp');
    press('Enter');
    // From 1990, down one gives 1989, a page down 1979 and up one 1980. Enter adds no entry, as no
    // digits are waiting.
    expect(changes.map(localText)).toEqual(['1989-3-5 8:15', '1979-3-5 8:15', '1980-3-5 8:15']);
    expect(shown()).toEqual(['5', 'March', '1980']);
    fireEvent(screen.getByRole('spinbutton', { name: 'Month' }), 'keyDown', {
      key: 'ArrowUp',
      preventDefault: jest.fn(),
    });
    // April 1980 shows that the month column starts from the date the year column left behind.
    expect(shown()).toEqual(['5', 'April', '1980']);
  });

  // Keys typed on one column of a picker that shows 5 March 2000, 8:15.
  it.each([
    ['Year', ['1', '9', '9', '0'], '1990-3-5 8:15'],
    ['Year', ['1', '9', '9', 'Enter'], '2000-3-5 8:15'],
    ['Year', ['1', '9', '8', 'Backspace', '9', '0'], '1990-3-5 8:15'],
    ['Day', ['1', '7'], '2000-3-17 8:15'],
    ['Day', ['4'], '2000-3-4 8:15'],
    ['Day', ['0', '9'], '2000-3-9 8:15'],
    ['Day', ['3', '5'], '2000-3-5 8:15'],
    ['Day', ['3', 'Enter'], '2000-3-3 8:15'],
    ['Month', ['2'], '2000-2-5 8:15'],
    ['Month', ['1', '2'], '2000-12-5 8:15'],
    ['Month', ['1', 'Enter'], '2000-1-5 8:15'],
    ['Month', ['j', 'u', 'l'], '2000-7-5 8:15'],
  ] as const)('typing %s %j sets %s', (column, keys, expected) => {
    const changes = openPicker(new Date(2000, 2, 5, 8, 15));
    const target = screen.getByRole('spinbutton', { name: column });
    for (const key of keys) {
      // Each event is rendered before the next, so a key's handler sees the text typed so far.
      // "1", "9", "8", Backspace leaves "19", which "9" and "0" complete to 1990.
      fireEvent(target, 'keyDown', { key, preventDefault: jest.fn() });
    }
    // Takes the last change, because letters set a month as they come: "j" gives January, "ju"
    // June and "jul" July. Rows that set nothing, such as day "35" or year "199" with Enter,
    // report no change and fall back to the starting date.
    expect(localText(changes.at(-1) ?? new Date(2000, 2, 5, 8, 15))).toBe(expected);
  });

  it('shows the digits of a year while they are typed', () => {
    openPicker(new Date(2000, 2, 5, 8, 15));
    const year = screen.getByRole('spinbutton', { name: 'Year' });
    fireEvent(year, 'keyDown', { key: '1', preventDefault: jest.fn() });
    fireEvent(year, 'keyDown', { key: '9', preventDefault: jest.fn() });
    // Unfinished year digits are filled up to four places with underscores.
    expect(screen.getByText('19__')).toBeTruthy();
    // Leaving the column drops a year of fewer than four digits, so the year 2000 comes back.
    fireEvent(year, 'blur');
    expect(shown()).toEqual(['5', 'March', '2000']);
    expect(screen.queryByText('19__')).toBeNull();
  });
});
