import React from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { CommonStyles } from '../../components/CommonStyles';
import { Header } from '../../components/Header';
import { Fonts, touchTarget, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import {
  notificationAccess,
  openNotificationSettings,
  subscribeNotificationAccess,
  type NotificationAccess,
} from '../../services/notificationAccess';
import type { ReminderIndex } from '../../services/reminders';
import { AppSwitch } from './AppSwitch';
import { fontSize, radius, space } from '../../components/scales';

/**
 * The rows appear in this order. The index is also the React key, which ties each AppSwitch to one
 * reminder for life: it picks its stored value once, when it is constructed.
 */
const indexes: readonly ReminderIndex[] = [1, 2, 3];

export const notificationsOffTitle = `Notifications are off for ${AppConstants.appName}`;
export const notificationsOffText = 'Your reminders will not show until you allow notifications in the settings.';
export const openSettingsLabel = 'Open settings';

interface State {
  /** What the system lets the app do; unknown until first read. */
  notifications: NotificationAccess | undefined;
}

/**
 * The three horoscope reminders, each with its switch. When the system shows none of the app's notifications
 * (the user refused them, or turned them off later), the screen says so and leads to the system's settings; it
 * reads the state again whenever the user may have changed it there.
 */
export class NotificationSettingsScreen extends React.Component<ScreenProps<'NotificationSettings'>, State> {
  state: State = { notifications: undefined };

  private mounted = false;
  // Only the last read decides: an earlier one may answer after it.
  private reads = 0;
  private stopListening: Array<() => void> = [];

  componentDidMount() {
    this.mounted = true;
    this.stopListening = [
      subscribeNotificationAccess(this.readNotificationAccess),
      this.props.navigation.addListener('focus', this.readNotificationAccess),
    ];
    this.readNotificationAccess();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopListening.forEach((stop) => stop());
  }

  readNotificationAccess = () => {
    const read = ++this.reads;
    void notificationAccess().then((notifications) => {
      if (this.mounted && read === this.reads) {
        this.setState({ notifications });
      }
    });
  };

  render() {
    const off = this.state.notifications === 'off';
    return (
      <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
        <Header navigation={this.props.navigation} displayHome />
        {/* Scrolls where the window is short (split screen); its end can be scrolled clear of the navigation bar. */}
        <ScrollView>
          <Text style={[CommonStyles.messageText, styles.heading]} accessibilityRole="header">
            Manage Notification Settings
          </Text>
          {off && (
            <View style={[styles.panel, styles.notice]}>
              <Text style={styles.noticeTitle} accessibilityRole="header">
                {notificationsOffTitle}
              </Text>
              <Text style={styles.noticeText}>{notificationsOffText}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={openSettingsLabel}
                onPress={openNotificationSettings}
                style={styles.settingsButton}
              >
                <Text style={styles.settingsText}>{openSettingsLabel}</Text>
              </Pressable>
            </View>
          )}
          <View style={styles.panel}>
            {indexes.map((index, position) => (
              <AppSwitch
                key={index}
                index={index}
                notificationsOff={off}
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
  notice: { paddingTop: space[4], marginBottom: space[4], gap: space[1.5] },
  noticeTitle: { fontFamily: Fonts.bold, fontSize: fontSize[1.9], color: Palette.black },
  noticeText: { fontFamily: Fonts.regular, fontSize: fontSize[1.8], color: Palette.black },
  // A finger's size at the least; its height is the notice's space below the text.
  settingsButton: { alignSelf: 'flex-end', minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  settingsText: { fontFamily: Fonts.bold, fontSize: fontSize[1.9], color: Palette.appColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[4.5], gap: space[3] },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.progressGrey },
  rowText: { flex: 1, fontFamily: Fonts.semiBold, fontSize: fontSize[1.9], color: Palette.black },
  foot: { height: 24 },
}));
