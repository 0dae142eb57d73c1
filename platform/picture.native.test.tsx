// The Android binding draws React Native's own Image, whose native view is the only part the test renderer fakes.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { picture } from './picture.native';

const leo = require('../images/leo.png');

describe('still pictures on Android', () => {
  it.each([
    [undefined, 'cover'],
    ['contain', 'contain'],
  ] as const)('with resizeMode %s fills its box as %s, at the size its style gives', (resizeMode, drawn) => {
    render(<picture.Still source={leo} style={{ width: 60, height: 40 }} resizeMode={resizeMode} testID="leo" />);
    const image = screen.getByTestId('leo');
    expect(image.props.source).toEqual(leo);
    expect(image.props.resizeMode).toBe(drawn);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 60, height: 40 });
  });
});
