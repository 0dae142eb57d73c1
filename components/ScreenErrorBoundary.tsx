import React from 'react';
import { ImageBackground, Text, View } from 'react-native';
import { debugLog, errorMessage } from '../services/debugLog';
import { CommonStyles } from './CommonStyles';
import { GradientButton } from './GradientButton';
import { Fonts, widthPercent, windowStyles } from './Layout';
import { Palette } from './Palette';
import { fontSize, radius, space } from './scales';

export const failedScreenTitle = 'Something went wrong';
export const failedScreenText = 'This screen could not be shown. Your profile and settings are safe.';
export const backToHomeTitle = 'Back to Home';

interface Props {
  /** The route whose screen this holds, for the debug line. */
  route: string;
  /** Leaves the failed screen for Home. */
  onBackToHome: () => void;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Holds one screen: when drawing it throws, a calm page with the way back to Home takes its place, and the error
 * is one debug line. The rest of the app (the stack, the screens under this one) carries on.
 */
export class ScreenErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`${this.props.route}: Failed to draw the screen:`, errorMessage(error));
  }

  private backToHome = () => {
    this.props.onBackToHome();
  };

  render() {
    if (!this.state.failed) {
      return this.props.children;
    }
    return (
      <ImageBackground source={require('../images/background.png')} style={styles.fill}>
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={[CommonStyles.messageText, styles.title]} accessibilityRole="header">
            {failedScreenTitle}
          </Text>
          <Text style={[CommonStyles.messageText_small, styles.text]}>{failedScreenText}</Text>
          <GradientButton title={backToHomeTitle} onPress={this.backToHome} style={styles.button} />
        </View>
      </ImageBackground>
    );
  }
}

const styles = windowStyles(() => ({
  fill: { flex: 1, justifyContent: 'center' },
  panel: {
    width: widthPercent(88),
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: radius.xl,
    paddingVertical: space[6],
    paddingHorizontal: space[4],
    gap: space[4],
  },
  title: { width: '100%', color: Palette.appColor, fontFamily: Fonts.bold, fontSize: fontSize[2.5] },
  text: { width: '100%', color: Palette.black },
  button: { width: widthPercent(60), marginTop: space[2] },
}));
