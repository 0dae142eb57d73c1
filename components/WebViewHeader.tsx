import React from 'react';
import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppConstants } from '../config/AppConstants';
import type { AppNavigation } from '../navigation/routes';
import { LeaveGuard } from '../navigation/leaveGuard';
import { device } from '../platform/device';
import { Fonts, heightPercent, widthPercent, windowStyles } from './Layout';
import { SafeEdges } from './SafeEdges';
import { Palette } from './Palette';
import { fontSize, space } from './scales';

interface Props {
  showBackButton: boolean;
  title?: string;
  /** Laid over the inner row's style. */
  style?: StyleProp<ViewStyle>;
  navigation: AppNavigation;
  /**
   * Shows the back arrow whatever `showBackButton` says, with this as its action instead of leaving the screen:
   * for a screen with nothing beneath it to go back to.
   */
  onBack?: () => void;
}

export class WebViewHeader extends React.Component<Props> {
  private leaving = new LeaveGuard(this.props.navigation);

  goBack = () => this.leaving.run(() => this.props.navigation.pop());

  getBackButton() {
    const { showBackButton, onBack } = this.props;
    if (!showBackButton && !onBack) {
      return <View style={styles.noBack} />;
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack ?? this.goBack}
        style={styles.target}
      >
        <Image source={require('../images/back_arrow.png')} style={styles.back} />
      </Pressable>
    );
  }

  render() {
    const { title = AppConstants.appTitle, style } = this.props;
    return (
      <SafeEdges edges={['top', 'left', 'right']} style={styles.barArea}>
        <View style={styles.bar}>
          <View style={[styles.row, style]}>
            {this.getBackButton()}
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <View />
          </View>
        </View>
      </SafeEdges>
    );
  }
}

const styles = windowStyles(() => ({
  // The bar's colour runs on under the status bar; its content stays below it.
  barArea: { backgroundColor: Palette.buttonBg },
  bar: {
    width: '100%',
    height: heightPercent(8),
    paddingTop: device.pageHeaderTopSpace,
    paddingBottom: space[2.5],
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: space[2.5],
    marginTop: space[1.25],
  },
  // The arrow keeps its size and place; the target around it is Android's minimum, running on to its right.
  target: { width: 48, height: 48, justifyContent: 'center' },
  back: { width: 24, height: 20, resizeMode: 'contain' },
  noBack: { width: 20, height: 20, marginTop: space[2.5] },
  title: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.3],
    color: Palette.white,
    textAlign: 'center',
    right: widthPercent(5),
  },
}));
