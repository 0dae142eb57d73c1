/*
 * Checks the banner's text, its press handler and where its button sits before and after the
 * card's layout is known. Positions are read from the flattened styles, since the test renderer
 * computes no real layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AstrologerBanner } from './AstrologerBanner';

// The test window is 400 by 800.
function buttonFace() {
  // The face is the nearest view around the pressable that carries a position of its own.
  let node = screen.getByRole('button', { name: 'Talk to an Astrologer' }).parent;
  // Stops at the root if no view has a position; the result is then undefined and the caller's
  // toMatchObject fails.
  while (node && StyleSheet.flatten(node.props.style)?.position === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style);
}

describe('AstrologerBanner', () => {
  it('shows the offer and runs onPress from its button', () => {
    const onPress = jest.fn();
    render(<AstrologerBanner onPress={onPress} />);
    expect(screen.getByText('Need some more life insights?')).toBeTruthy();
    expect(screen.getByText('Talk to a live Astrologer and get all the answers you are looking for!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Talk to an Astrologer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("hangs the button over the card's lower edge: 9% of the width below and 10% in, until the card is laid out", () => {
    render(<AstrologerBanner onPress={() => undefined} />);
    // 70% of 400 is 280, 5.5% of 800 is 44, 9% of 400 is 36 and 10% of 400 is 40.
    expect(buttonFace()).toMatchObject({ position: 'absolute', width: 280, height: 44, bottom: -36, left: 40 });
  });

  it("then 4% of the height below the card's bottom and 10% of the width plus the card's offset in", () => {
    render(<AstrologerBanner onPress={() => undefined} />);
    // Sent by hand; of its four numbers the banner reads only x.
    fireEvent(screen.getByTestId('astrologer-card'), 'layout', {
      nativeEvent: { layout: { x: 10, y: 600, width: 380, height: 90 } },
    });
    // 4% of 800 is 32, and 40 plus the offset of 10 is 50.
    expect(buttonFace()).toMatchObject({ position: 'absolute', bottom: -32, left: 50 });
  });
});
