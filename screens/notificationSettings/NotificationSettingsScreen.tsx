import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { Header } from '../../components/Header';
import { Fonts, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import type { ReminderIndex } from '../../services/reminders';
import { AppSwitch } from './AppSwitch';
import { fontSize, radius, space } from '../../components/scales';

const indexes: readonly ReminderIndex[] = [1, 2, 3];

/** The three horoscope reminders, each with its switch. */
export class NotificationSettingsScreen extends React.Component<ScreenProps<'NotificationSettings'>> {
  render() {
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
        <Header navigation={this.props.navigation} displayHome />
        {/* Scrolls where the window is short (split screen); its end can be scrolled clear of the navigation bar. */}
        <ScrollView>
          <Text style={[CommonStyles.messageText, styles.heading]} accessibilityRole="header">
            Manage Notification Settings
          </Text>
          <View style={styles.panel}>
            {indexes.map((index, position) => (
              <AppSwitch
                key={index}
                index={index}
                style={[styles.row, position > 0 && styles.divider]}
                textStyle={styles.rowText}
              />
            ))}
          </View>
          <SafeEdges edges={['bottom']}>
            <View style={styles.foot} />
          </SafeEdges>
        </ScrollView>
      </ImageBackground>
    );
  }
}

const styles = windowStyles(() => ({
  fill: { flex: 1 },
  heading: { color: Palette.white, marginTop: space[6], marginBottom: space[4] },
  panel: {
    width: widthPercent(90),
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderRadius: radius.lg,
    paddingHorizontal: space[4],
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[4.5], gap: space[3] },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.progressGrey },
  rowText: { flex: 1, fontFamily: Fonts.semiBold, fontSize: fontSize[1.9], color: Palette.black },
  foot: { height: 24 },
}));
