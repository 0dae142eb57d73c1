import { type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from '../../components/CommonStyles';
import { GradientButton } from '../../components/GradientButton';
import { Fonts, heightPercent, liningFigures, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { ProgressBar } from '../../components/ProgressBar';
import { SafeEdges } from '../../components/SafeEdges';
import { picture } from '../../platform/picture';
import { profileTextLimit } from '../../services/UserDetails';
import { fontSize, space } from '../../components/scales';

export const wizardSteps = 5;

/** The step marks, 20 below the top on every step. */
export function StepMarks({ index }: { index: number }) {
  return (
    <View style={styles.marks}>
      <ProgressBar numSteps={wizardSteps} index={index} />
    </View>
  );
}

interface Props {
  index: number;
  question: string;
  /** The entry field, laid out by the caller with `entryStyle` and `entryTextStyle`. */
  children: ReactNode;
  /** How many characters the field holds, counted against the profile's limit once near it. */
  typedLength: number;
  onNext: () => void;
}

/** The count of typed characters shows from here on, so that the limit is seen before it is reached. */
const countFrom = profileTextLimit - 20;

/** "300 / 320" under the field's right edge, near and at the limit; it takes no room from the rest. */
function LengthCount({ length }: { length: number }) {
  if (length < countFrom) {
    return null;
  }
  return (
    <Text style={[styles.count, length >= profileTextLimit && styles.countFull]} accessibilityLiveRegion="polite">
      {`${length} / ${profileTextLimit}`}
    </Text>
  );
}

/**
 * The screen shared by the name and e-mail steps. A tap on the background or the picture hides the keyboard.
 * The background's tap target lies behind the content rather than around it: wrapped around the field, it would
 * also get the tap that focuses the field (a browser bubbles the click up) and blur it at once.
 */
export function TextStepLayout({ index, question, children, typedLength, onNext }: Props) {
  return (
    <View style={styles.fill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={Keyboard.dismiss}
        accessible={false}
        tabIndex={-1}
        testID="step-background"
      />
      <SafeEdges edges={['top', 'bottom', 'left', 'right']} style={styles.fill} pointerEvents="box-none">
        <StepMarks index={index} />
        <Pressable
          onPress={Keyboard.dismiss}
          accessible={false}
          tabIndex={-1}
          style={styles.pictureBox}
          testID="step-picture"
        >
          <picture.Still
            source={require('../../images/user_details_image_new.png')}
            style={styles.picture}
            resizeMode="contain"
          />
        </Pressable>
        <Text style={[CommonStyles.messageText, styles.question]} accessibilityRole="header">
          {question}
        </Text>
        <View style={styles.entry}>
          {children}
          <LengthCount length={typedLength} />
        </View>
        <GradientButton title="Next" onPress={onNext} style={styles.next} />
      </SafeEdges>
    </View>
  );
}

export const textStepStyles = windowStyles(() => ({
  entry: { width: widthPercent(75), height: heightPercent(8) },
  entryText: {
    textAlign: 'center',
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.2],
    marginLeft: 0,
    marginTop: 0,
  },
}));

const styles = windowStyles(() => ({
  fill: { flex: 1 },
  marks: { marginTop: space[5] },
  pictureBox: { alignSelf: 'center', marginTop: heightPercent(6) },
  picture: { width: widthPercent(40), height: widthPercent(40) },
  question: { color: Palette.white, marginVertical: space[6.25] },
  entry: { alignSelf: 'center' },
  count: {
    ...liningFigures,
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: space[0.5],
    fontFamily: Fonts.regular,
    fontSize: fontSize[1.8],
    color: Palette.white,
  },
  countFull: { fontFamily: Fonts.semiBold },
  next: { width: widthPercent(40), marginTop: space[5] },
}));
