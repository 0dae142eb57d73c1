/*
 * Renders the bar with numeric, textual and unreadable props and compares the marks' background
 * colours, first to last, with the expected list.
 */
import { render, screen } from '@testing-library/react-native';
import { Palette } from './Palette';
import { ProgressBar } from './ProgressBar';

function markColours(): unknown[] {
  return screen.queryAllByTestId('progress-mark').map((mark) => {
    // The last part naming a backgroundColor wins, as in React Native's own style arrays; the
    // `false` left by an unmet condition is passed over.
    const style = [mark.props.style].flat(2) as Array<{ backgroundColor?: string }>;
    return style.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined);
  });
}

const grey = Palette.progressGrey;
// The current step's mark, a colour of the control's own.
const strong = '#510375';

describe('ProgressBar', () => {
  // Text is parsed, so '2' marks the third place. 'x' gives NaN, which equals no position; a NaN
  // count ends the loop before its first mark.
  it.each([
    [5, 0, [strong, grey, grey, grey, grey]],
    [5, 4, [grey, grey, grey, grey, strong]],
    ['5', '2', [grey, grey, strong, grey, grey]],
    [5, -1, [grey, grey, grey, grey, grey]],
    [5, 'x', [grey, grey, grey, grey, grey]],
    [undefined, 0, []],
    ['many', 0, []],
  ])('numSteps %j, index %j', (numSteps, index, expected) => {
    render(<ProgressBar numSteps={numSteps} index={index} />);
    expect(markColours()).toEqual(expected);
  });

  it('keeps the count it first read and follows the index', () => {
    render(<ProgressBar numSteps={5} index={0} />);
    screen.rerender(<ProgressBar numSteps={2} index={3} />);
    expect(markColours()).toEqual([grey, grey, grey, strong, grey]);
  });
});
