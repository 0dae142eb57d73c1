import React from 'react';
import { View } from 'react-native';
import { heightPercent, widthPercent, windowStyles } from './Layout';
import { Palette } from './Palette';
import { radius, space } from './scales';

/** The current step's mark; a fixed strong colour of this control, not a palette entry. */
export const currentMarkColor = '#510375';

interface Props {
  numSteps?: number | string;
  index?: number | string;
}

interface State {
  count: number;
}

function readWholeNumber(value: number | string | undefined): number {
  return Number.parseInt(String(value), 10);
}

/** Colours of the marks, first to last; a position that matches no mark leaves them all grey. */
export function markColors(count: number, index: number | string | undefined): string[] {
  const current = readWholeNumber(index);
  const colors: string[] = [];
  for (let position = 0; position < count; position += 1) {
    colors.push(position === current ? currentMarkColor : Palette.progressGrey);
  }
  return colors;
}

export class ProgressBar extends React.Component<Props, State> {
  state: State = { count: 3 };

  componentDidMount() {
    // The count is taken once; later changes of numSteps are not followed.
    this.setState({ count: readWholeNumber(this.props.numSteps) });
  }

  getProgressBar() {
    return markColors(this.state.count, this.props.index).map((color, position) => (
      <View
        key={position}
        testID="progress-mark"
        style={[styles.mark, color === currentMarkColor && styles.currentMark, { backgroundColor: color }]}
      />
    ));
  }

  render() {
    return <View style={styles.row}>{this.getProgressBar()}</View>;
  }
}

const styles = windowStyles(() => ({
  row: {
    width: widthPercent(40),
    height: heightPercent(5),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: space[1.25],
  },
  mark: { width: 20, height: 3 },
  // The dark mark is as faint on the purple background as the grey ones: a white edge around its 20 by 3 sets it
  // apart without changing its colour.
  currentMark: { width: 22, height: 5, borderWidth: 1, borderColor: Palette.white, borderRadius: radius.hairline },
}));
