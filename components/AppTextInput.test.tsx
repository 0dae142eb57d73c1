/*
 * Renders the text field inside a small owner that keeps its text, then sends it events and reads
 * the props that reach the native input. The cases cover when the hint goes away, which keyboard
 * is chosen and what text the owner gets back. The field is looked up again after an event, so
 * that the props read are those of the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppTextInput } from './AppTextInput';

/**
 * The field is controlled: typed text shows in its `value` only after passing through this state.
 */
function Field(props: { placeholder?: string; keyboardType?: 'email-address' }) {
  const [value, setValue] = React.useState('');
  return <AppTextInput value={value} onChangeText={setValue} accessibilityLabel="field" {...props} />;
}

describe('AppTextInput', () => {
  it('shows its hint until the first focus, and not again when emptied', () => {
    render(<Field placeholder="JOHN DOE " />);
    const field = screen.getByLabelText('field');
    expect(field.props.placeholder).toBe('JOHN DOE ');
    fireEvent(field, 'focus');
    expect(screen.getByLabelText('field').props.placeholder).toBe('');
    fireEvent.changeText(field, 'Ann');
    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');
    expect(screen.getByLabelText('field').props.placeholder).toBe('');
  });

  it.each([
    ['a focus of their own', (field: ReactTestInstance) => fireEvent(field, 'focus')],
    ['a tap', (field: ReactTestInstance) => fireEvent(field, 'pointerDown')],
    ['a first keystroke', (field: ReactTestInstance) => fireEvent.changeText(field, 'A')],
  ])('drops its hint for good at %s', (_how, act) => {
    render(<Field placeholder="JOHN DOE " />);
    act(screen.getByLabelText('field'));
    // An input shows its placeholder only while empty, so the text is cleared to prove the hint
    // itself has gone.
    fireEvent.changeText(screen.getByLabelText('field'), '');
    expect(screen.getByLabelText('field').props.placeholder).toBe('');
  });

  it.each([
    [undefined, 'default'],
    ['email-address', 'email-address'],
  ] as const)('with keyboardType %s uses the %s keyboard', (keyboardType, expected) => {
    render(<Field keyboardType={keyboardType} />);
    expect(screen.getByLabelText('field').props.keyboardType).toBe(expected);
  });

  it('hands every change to its owner whole', () => {
    render(<Field />);
    // The outer spaces would be lost if the field trimmed its text.
    fireEvent.changeText(screen.getByLabelText('field'), ' a b ');
    expect(screen.getByLabelText('field').props.value).toBe(' a b ');
  });
});
