import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import type { DateFormat, DatePickerPort, InlineDatePickerProps } from './datePicker';
import { numericValue, readDigits, shownValue, turned, withField, type Field } from './datePicker.dates';

const columnsFor: Record<DateFormat, Field[]> = {
  'MM-DD-YYYY': ['month', 'day', 'year'],
  'DD-MM-YYYY': ['day', 'month', 'year'],
};

const fieldLabels: Record<Field, string> = { day: 'Day', month: 'Month', year: 'Year' };

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

// React Native's types know no keyboard events on a View; react-native-web hands them to focusable ones.
const KeyView = View as unknown as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { onKeyDown?: (event: KeyEvent) => void; ref?: React.Ref<HostInstance> }
>;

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
/** A pause after which typed letters or a lone digit stand on their own. */
const typingPause = 1000;
/** Scrolled pixels per step of the wheel: one notch of a mouse wheel. */
const wheelStep = 100;
/** Dragged pixels per step, about a row of a phone's wheel. */
const dragStep = 24;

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
      // Keyboard users turn the focused column with the keys; the buttons stay out of the tab order.
      tabIndex={-1}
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

/** The browser element behind a view, where there is one (not under jest). */
function elementOf(view: HostInstance | null): HTMLElement | undefined {
  const node = view as unknown as HTMLElement | null;
  return node && typeof node.addEventListener === 'function' ? node : undefined;
}

/** The mouse wheel over a column and a drag on its value turn it, as a finger turns a phone's wheel. */
function useWheelAndDrag(
  columnRef: React.RefObject<HostInstance | null>,
  valueRef: React.RefObject<HostInstance | null>,
  turn: (steps: number) => void,
) {
  const latestTurn = useRef(turn);
  latestTurn.current = turn;
  useEffect(() => {
    const column = elementOf(columnRef.current);
    const value = elementOf(valueRef.current);
    if (!column || !value) {
      return undefined;
    }
    let scrolled = 0;
    const onWheel = (event: WheelEvent) => {
      // The page must not scroll while the wheel turns the column.
      event.preventDefault();
      scrolled += event.deltaMode === 0 ? event.deltaY : event.deltaY * wheelStep;
      const steps = Math.trunc(scrolled / wheelStep);
      if (steps !== 0) {
        scrolled -= steps * wheelStep;
        latestTurn.current(steps);
      }
    };
    let dragFrom: number | undefined;
    let dragSteps = 0;
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0) {
        return;
      }
      dragFrom = event.clientY;
      dragSteps = 0;
      value.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (dragFrom === undefined) {
        return;
      }
      // Up brings the later values, as on a phone's wheel.
      const steps = Math.trunc((dragFrom - event.clientY) / dragStep);
      if (steps !== dragSteps) {
        latestTurn.current(steps - dragSteps);
        dragSteps = steps;
      }
    };
    const onUp = () => {
      dragFrom = undefined;
    };
    value.style.touchAction = 'none';
    value.style.cursor = 'ns-resize';
    column.addEventListener('wheel', onWheel, { passive: false });
    value.addEventListener('pointerdown', onDown);
    value.addEventListener('pointermove', onMove);
    value.addEventListener('pointerup', onUp);
    value.addEventListener('pointercancel', onUp);
    return () => {
      column.removeEventListener('wheel', onWheel);
      value.removeEventListener('pointerdown', onDown);
      value.removeEventListener('pointermove', onMove);
      value.removeEventListener('pointerup', onUp);
      value.removeEventListener('pointercancel', onUp);
    };
  }, [columnRef, valueRef]);
}

interface ColumnProps {
  field: Field;
  date: Date;
  color: string;
  fontSize: number;
  monthNames: readonly string[];
  fontFamily: string | undefined;
  onDateChange: (date: Date) => void;
}

function Column({ field, date, color, fontSize, monthNames, fontFamily, onDateChange }: ColumnProps) {
  const [focused, setFocused] = useState(false);
  // Digits (or a month's letters) typed so far; shown in place of the value until they make one.
  const [typed, setTyped] = useState('');
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const columnRef = useRef<HostInstance>(null);
  const valueRef = useRef<HostInstance>(null);
  // A held button turns again before the new date has come back as a property.
  const latest = useRef(date);
  latest.current = date;
  const change = (next: Date) => {
    latest.current = next;
    onDateChange(next);
  };
  const turn = (steps: number) => change(turned(latest.current, field, steps));
  useWheelAndDrag(columnRef, valueRef, turn);
  // A column focused by a pointer, by Tab or by a key on it is drawn focused; one focused by the program (the
  // step's first control as it opens) is drawn so only for a keyboard user, as the browser draws its own ring.
  const pointed = useRef(false);
  const showsFocus = () => pointed.current || (elementOf(valueRef.current)?.matches(':focus-visible') ?? true);

  const stopPause = () => {
    if (pause.current !== null) {
      clearTimeout(pause.current);
      pause.current = null;
    }
  };
  useEffect(() => stopPause, []);

  /** Typed digits that make a value set it; a year's unfinished digits are dropped. */
  const settle = (digits: string) => {
    stopPause();
    setTyped('');
    if (/^\d+$/.test(digits)) {
      const { value } = readDigits(digits, field, latest.current);
      if (value !== undefined && (field !== 'year' || digits.length === 4)) {
        change(withField(latest.current, field, field === 'month' ? value - 1 : value));
      }
    }
  };

  const typeDigit = (digit: string) => {
    const digits = /^\d+$/.test(typed) ? typed + digit : digit;
    const { value, done } = readDigits(digits, field, latest.current);
    if (done) {
      settle(digits);
      return;
    }
    stopPause();
    if (value === undefined && field !== 'year' && digits !== '0') {
      setTyped('');
      return;
    }
    setTyped(digits);
    if (field !== 'year') {
      pause.current = setTimeout(() => settle(digits), typingPause);
    }
  };

  // A month's name is found by its first letters: "ju" is June, "jul" July.
  const typeLetter = (letter: string) => {
    stopPause();
    const letters = (/^\d+$/.test(typed) ? '' : typed) + letter.toLowerCase();
    const month = monthNames.findIndex((name) => name.toLowerCase().startsWith(letters));
    if (month >= 0) {
      change(withField(latest.current, 'month', month));
      setTyped(letters);
      pause.current = setTimeout(() => setTyped(''), typingPause);
    } else {
      setTyped('');
    }
  };

  const onKeyDown = (event: KeyEvent) => {
    setFocused(true);
    const steps = stepsForKey(event.key, field);
    if (steps !== undefined) {
      event.preventDefault();
      settle('');
      turn(steps);
    } else if (/^\d$/.test(event.key)) {
      event.preventDefault();
      typeDigit(event.key);
    } else if (field === 'month' && /^[a-z]$/i.test(event.key)) {
      event.preventDefault();
      typeLetter(event.key);
    } else if (event.key === 'Backspace' && typed !== '') {
      event.preventDefault();
      stopPause();
      setTyped(typed.slice(0, -1));
    } else if (event.key === 'Enter' && typed !== '') {
      event.preventDefault();
      settle(typed);
    } else if (event.key === 'Escape' && typed !== '') {
      settle('');
    }
  };

  const value = shownValue(date, field, monthNames);
  const pendingDigits = /^\d+$/.test(typed);
  const text = pendingDigits ? typed.padEnd(field === 'year' ? 4 : typed.length, '_') : value;
  return (
    <View ref={columnRef} style={[styles.column, { flexGrow: columnShares[field] }]}>
      <StepButton label={`Next ${field}`} glyph="▲" color={color} onStep={() => turn(1)} />
      <KeyView
        ref={valueRef}
        accessible
        focusable
        role="spinbutton"
        aria-label={fieldLabels[field]}
        aria-valuetext={value}
        aria-valuenow={numericValue(date, field)}
        onKeyDown={onKeyDown}
        onPointerDown={() => {
          pointed.current = true;
        }}
        onFocus={() => {
          setFocused(showsFocus());
          pointed.current = false;
        }}
        onBlur={() => {
          setFocused(false);
          settle(typed);
        }}
        style={[styles.value, focused && { outlineColor: color, outlineWidth: 2, outlineStyle: 'solid' }]}
      >
        <View style={[styles.tint, { backgroundColor: color, opacity: focused ? 0.12 : 0.05 }]} />
        <View style={[styles.rule, styles.ruleTop, { backgroundColor: color }]} />
        <View style={[styles.rule, styles.ruleBottom, { backgroundColor: color }]} />
        <Text
          style={[styles.valueText, { color, fontSize, fontFamily }, pendingDigits && styles.pending]}
          numberOfLines={1}
        >
          {text}
        </Text>
      </KeyView>
      <StepButton label={`Previous ${field}`} glyph="▼" color={color} onStep={() => turn(-1)} />
    </View>
  );
}

// Shares of the picker's width, so that "September" and a four-digit year fit on a small phone too.
const columnShares: Record<Field, number> = { day: 56, month: 126, year: 74 };
const largestFont = 21;

function Inline(props: InlineDatePickerProps) {
  const { date, onDateChange, textColor, dateFormat, monthNames, fontFamily, style, accessibilityLabel } = props;
  const [fontSize, setFontSize] = useState(largestFont);
  const onLayout = (event: LayoutChangeEvent) => {
    // The longest month name at this size takes about a thirteenth of the picker's width.
    setFontSize(Math.min(largestFont, Math.floor(event.nativeEvent.layout.width / 13)));
  };
  return (
    <View role="group" aria-label={accessibilityLabel} onLayout={onLayout} style={[styles.picker, style]}>
      {columnsFor[dateFormat ?? 'DD-MM-YYYY'].map((field) => (
        <Column
          key={field}
          field={field}
          date={date}
          color={textColor}
          fontSize={fontSize}
          monthNames={monthNames}
          fontFamily={fontFamily}
          onDateChange={onDateChange}
        />
      ))}
    </View>
  );
}

export const datePicker = { Inline } satisfies DatePickerPort;

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  column: { alignItems: 'stretch', marginHorizontal: 4, flexBasis: 0, minWidth: 0 },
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
  valueText: { fontVariant: ['lining-nums'], letterSpacing: 0.3, userSelect: 'none' },
  pending: { opacity: 0.7 },
});
