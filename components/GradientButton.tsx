/*
 * Draws a button with a gradient face that shrinks slightly while it is held. Pressing in and out
 * drives one animated scale on the outer view, so face, gradient and label shrink together, while
 * a completed press goes straight to the caller.
 */
import React from 'react';
import { Animated, Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { display } from '../platform/display';
import { Fonts, heightPercent, raised, widthPercent, windowStyles } from './Layout';
import { Palette } from './Palette';
import { fontSize } from './scales';

interface Props {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** No disabled state: every completed press calls onPress; guarding repeats is the caller's affair. */
export class GradientButton extends React.Component<Props> {
  private scale = new Animated.Value(1);

  /**
   * The native driver can run this because only a transform changes; it could not animate a height
   * or width.
   */
  animateIn = () => {
    Animated.timing(this.scale, { toValue: 0.95, duration: 5, useNativeDriver: true }).start();
  };

  /**
   * Also runs when the finger slides off without a press, so the button does not stay at 95%.
   */
  animateOut = () => {
    Animated.timing(this.scale, { toValue: 1, duration: 5, useNativeDriver: true }).start();
  };

  render() {
    const { title, onPress, style, textStyle } = this.props;
    // The scale comes last in the list, so a `transform` in the caller's `style` is replaced, not
    // combined with it.
    return (
      <Animated.View style={[styles.face, style, { transform: [{ scale: this.scale }] }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onPress}
          onPressIn={this.animateIn}
          onPressOut={this.animateOut}
          style={styles.fill}
        >
          <display.VerticalGradient colors={faceColors} style={styles.gradient}>
            <Text style={[styles.label, textStyle]}>{title}</Text>
          </display.VerticalGradient>
        </Pressable>
      </Animated.View>
    );
  }
}

const faceColors = [Palette.buttonBgStart, Palette.buttonBg] as const;

const styles = windowStyles(() => ({
  face: {
    height: heightPercent(7),
    borderRadius: widthPercent(30),
    backgroundColor: Palette.appColor,
    ...raised(5),
    overflow: 'hidden',
    alignSelf: 'center',
  },
  fill: { flex: 1 },
  gradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[2.1],
    color: Palette.white,
    textAlign: 'center',
  },
}));
