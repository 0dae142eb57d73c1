import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { switchFace } from '../../platform/switchFace';
import { toast } from '../../platform/toast';
import { storeItem } from '../../services/LocalStore';
import { askForNotificationsOnce } from '../../services/notificationAccess';
import { cancelReminder, reminders, scheduleReminder, type ReminderIndex } from '../../services/reminders';
import { StoredValue } from '../../services/StoredValue';

// The switch's own colours: the thumb shows the position, the track stays the same.
const thumbOn = '#4448bb';
const thumbOff = '#f4f3f4';
const track = '#dad7da';

interface Props {
  index: ReminderIndex;
  /**
   * The system shows none of the app's notifications: the switch keeps its position and takes no flip, as the
   * screen says why.
   */
  notificationsOff?: boolean;
  /** The row the switch makes with its text: the whole row toggles. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface State {
  switchValue: boolean;
  /** The reminder, once its stored state has been read; -1 before. */
  index: ReminderIndex | -1;
  /** Its stored state key, once read; empty before. */
  switchFor: string;
}

/** Switches one horoscope reminder on and off, and remembers its position. */
export class AppSwitch extends React.Component<Props, State> {
  state: State = { switchValue: false, index: -1, switchFor: '' };

  private mounted = false;
  private readonly stored = new StoredValue(reminders[this.props.index].stateKey);
  // The position as last set, ahead of the state, which React applies later.
  private position = false;
  private markLoaded: () => void = () => undefined;
  // Flips wait for the stored state, then apply one after another: two quick flips before it is known undo
  // each other rather than one replacing the other.
  private loaded: Promise<void> = new Promise((resolve) => {
    this.markLoaded = resolve;
  });

  componentDidMount() {
    this.mounted = true;
    const reminder = reminders[this.props.index];
    this.stored.read((value) => {
      if (value !== undefined) {
        this.position = value;
      }
      this.setState({ index: reminder.index, switchFor: reminder.stateKey, switchValue: this.position });
      this.markLoaded();
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stored.close();
  }

  toggleSwitch = () => {
    // Flips are applied one after another, each on the position the previous one left.
    this.loaded = this.loaded.then(() => {
      if (!this.mounted) {
        return;
      }
      const on = !this.position;
      this.position = on;
      this.setState({ switchValue: on });
      this.manageNotifications(on);
    });
  };

  manageNotifications(on: boolean) {
    if (on) {
      this.scheduleNotification(this.props.index);
    } else {
      this.cancelNotification(this.props.index);
    }
  }

  scheduleNotification(index: ReminderIndex) {
    const reminder = reminders[index];
    this.scheduleNotificationForInterval(index, reminder.label);
    storeItem(reminder.stateKey, true);
  }

  /** Said once the reminder is off, as its scheduling is when on. */
  cancelNotification(index: ReminderIndex) {
    const reminder = reminders[index];
    void cancelReminder(index).then(() => toast.showToast(`${reminder.label} turned off.`));
    storeItem(reminder.stateKey, false);
  }

  /**
   * The time is the reminder's next one; the toast comes once the scheduler has accepted it. The first reminder
   * turned on asks for the permission; refused, the reminder stays scheduled for when notifications are turned on,
   * and no toast pretends that it will show.
   */
  scheduleNotificationForInterval(index: ReminderIndex, label: string) {
    const allowed = askForNotificationsOnce();
    void scheduleReminder(index).then(async (accepted) => {
      if (accepted && (await allowed)) {
        toast.showToast(`${label} scheduled.`);
      }
    });
  }

  render() {
    const reminder = reminders[this.props.index];
    const on = this.state.switchValue;
    const off = this.props.notificationsOff === true;
    return (
      <Pressable
        role="switch"
        aria-checked={on}
        aria-disabled={off}
        aria-label={reminder.rowText}
        disabled={off}
        onPress={this.toggleSwitch}
        style={this.props.style}
      >
        <Text style={this.props.textStyle}>{reminder.rowText}</Text>
        {/* Faded while it takes no flip; the text keeps its colour, as the screen's notice says why. */}
        <View style={off && styles.faded}>
          <switchFace.Face value={on} thumbOn={thumbOn} thumbOff={thumbOff} track={track} />
        </View>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  faded: { opacity: 0.4 },
});
