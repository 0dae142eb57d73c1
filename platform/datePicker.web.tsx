import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { Fonts } from '../components/Layout';
import { monthNames } from '../services/UserDetails';
import type { DateFormat, DatePickerPort, InlineDatePickerProps } from './datePicker';

type Field = 'day' | 'month' | 'year';

const columnsFor: Record<DateFormat, Field[]> = {
  'MM-DD-YYYY': ['month', 'day', 'year'],
  'DD-MM-YYYY': ['day', 'month', 'year'],
};

const fieldLabels: Record<Field, string> = { day: 'Day', month: 'Month', year: 'Year' };

// Years stay at four digits, so the date keeps its plain JSON form.
const firstYear = 1;
const lastYear = 9999;

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month + 1, 0);
  return date.getDate();
}

function wrap(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/**
 * The date moved by `steps` on one wheel, keeping the time of day. Day and month wheels go round as on a phone;
 * the day is cut back when the new month is shorter (31 January, next month: the last day of February).
 */
function turned(date: Date, field: Field, steps: number): Date {
  let year = date.getFullYear();
  let month = date.getMonth();
  let day = date.getDate();
  if (field === 'day') {
    day = wrap(day - 1 + steps, daysInMonth(year, month)) + 1;
  } else {
    if (field === 'month') {
      month = wrap(month + steps, 12);
    } else {
      year = Math.min(lastYear, Math.max(firstYear, year + steps));
    }
    day = Math.min(day, daysInMonth(year, month));
  }
  const next = new Date(date.getTime());
  next.setFullYear(year, month, day);
  return next;
}

function shownValue(date: Date, field: Field): string {
  if (field === 'day') {
    return String(date.getDate());
  }
  if (field === 'month') {
    return monthNames[date.getMonth()] ?? '';
  }
  return String(date.getFullYear()).padStart(4, '0');
}

function numericValue(date: Date, field: Field): number {
  return field === 'day' ? date.getDate() : field === 'month' ? date.getMonth() + 1 : date.getFullYear();
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

// React Native's types know no keyboard events on a View; react-native-web hands them to focusable ones.
const KeyView = View as unknown as ComponentType<ViewProps & { onKeyDown?: (event: KeyEvent) => void }>;

// Page keys move ten years, so that a birth year is reached quickly.
function stepsForKey(key: string, field: Field): number | undefined {
  switch (key) {
    case 'ArrowUp':
      return 1;
    case 'ArrowDown':
      return -1;
    case 'PageUp':
      return field === 'year' ? 10 : undefined;
    case 'PageDown':
      return field === 'year' ? -10 : undefined;
    default:
      return undefined;
  }
}

const repeatDelay = 400;
const repeatEvery = 90;

interface StepButtonProps {
  label: string;
  glyph: string;
  color: string;
  onStep: () => void;
}

/** A click turns one step; holding the button down keeps turning until it is let go. */
function StepButton({ label, glyph, color, onStep }: StepButtonProps) {
  const [hovered, setHovered] = useState(false);
  const repeater = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopRepeating = () => {
    if (repeater.current !== null) {
      clearInterval(repeater.current);
      repeater.current = null;
    }
  };
  useEffect(() => stopRepeating, []);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // Keyboard users turn the focused column with the arrow keys; the buttons stay out of the tab order.
      focusable={false}
      onPress={onStep}
      delayLongPress={repeatDelay}
      onLongPress={() => {
        stopRepeating();
        onStep();
        repeater.current = setInterval(onStep, repeatEvery);
      }}
      onPressOut={stopRepeating}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={styles.stepButton}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.tint, { backgroundColor: color, opacity: pressed ? 0.22 : hovered ? 0.12 : 0 }]} />
          <Text style={[styles.glyph, { color }]}>{glyph}</Text>
        </>
      )}
    </Pressable>
  );
}

interface ColumnProps {
  field: Field;
  date: Date;
  color: string;
  onDateChange: (date: Date) => void;
}

function Column({ field, date, color, onDateChange }: ColumnProps) {
  const [focused, setFocused] = useState(false);
  // A held button turns again before the new date has come back as a property.
  const latest = useRef(date);
  latest.current = date;
  const turn = (steps: number) => {
    latest.current = turned(latest.current, field, steps);
    onDateChange(latest.current);
  };
  const value = shownValue(date, field);
  return (
    <View style={[styles.column, field === 'month' ? styles.monthColumn : field === 'year' ? styles.yearColumn : null]}>
      <StepButton label={`Next ${field}`} glyph="▲" color={color} onStep={() => turn(1)} />
      <KeyView
        accessible
        focusable
        role="spinbutton"
        aria-label={fieldLabels[field]}
        aria-valuetext={value}
        aria-valuenow={numericValue(date, field)}
        onKeyDown={(event) => {
          const steps = stepsForKey(event.key, field);
          if (steps !== undefined) {
            event.preventDefault();
            turn(steps);
          }
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.value, focused && { outlineColor: color, outlineWidth: 2, outlineStyle: 'solid' }]}
      >
        <View style={[styles.tint, { backgroundColor: color, opacity: focused ? 0.12 : 0.05 }]} />
        <View style={[styles.rule, styles.ruleTop, { backgroundColor: color }]} />
        <View style={[styles.rule, styles.ruleBottom, { backgroundColor: color }]} />
        <Text style={[styles.valueText, { color }]} numberOfLines={1}>
          {value}
        </Text>
      </KeyView>
      <StepButton label={`Previous ${field}`} glyph="▼" color={color} onStep={() => turn(-1)} />
    </View>
  );
}

function Inline({ date, onDateChange, textColor, dateFormat, style, accessibilityLabel }: InlineDatePickerProps) {
  return (
    <View role="group" aria-label={accessibilityLabel} style={[styles.picker, style]}>
      {columnsFor[dateFormat ?? 'DD-MM-YYYY'].map((field) => (
        <Column key={field} field={field} date={date} color={textColor} onDateChange={onDateChange} />
      ))}
    </View>
  );
}

export const datePicker = { Inline } satisfies DatePickerPort;

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'stretch', marginHorizontal: 4, width: 56 },
  monthColumn: { width: 126 },
  yearColumn: { width: 74 },
  stepButton: {
    height: 36,
    borderRadius: 18,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
  },
  glyph: { fontSize: 16, userSelect: 'none' },
  tint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  value: {
    height: 54,
    marginVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    overflow: 'hidden',
  },
  rule: { position: 'absolute', left: 6, right: 6, height: 2, opacity: 0.55 },
  ruleTop: { top: 0 },
  ruleBottom: { bottom: 0 },
  valueText: { fontFamily: Fonts.semiBold, fontSize: 21, letterSpacing: 0.3, userSelect: 'none' },
});
