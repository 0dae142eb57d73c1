/*
 * Presses the button twice in a row and expects two calls, since the button itself must not
 * swallow repeats.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GradientButton } from './GradientButton';

describe('GradientButton', () => {
  it('calls onPress for every press, also two quick ones', () => {
    const onPress = jest.fn();
    render(<GradientButton title="Next" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
