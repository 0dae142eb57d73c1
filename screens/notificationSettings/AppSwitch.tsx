import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { switchFace } from '../../platform/switchFace';
import { toast } from '../../platform/toast';
import { storeItem } from '../../services/LocalStore';
import { cancelReminder, reminders, scheduleReminder, type ReminderIndex } from '../../services/reminders';
import { StoredValue } from '../../services/StoredValue';

// The switch's own colours: the thumb shows the position, the track stays the same.
const thumbOn = '#4448bb';
const thumbOff = '#f4f3f4';
const track = '#dad7da';

interface Props {
  index: ReminderIndex;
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

  /** The time is the reminder's next one; the toast comes once the scheduler has accepted it. */
  scheduleNotificationForInterval(index: ReminderIndex, label: string) {
    scheduleReminder(index).then((accepted) => {
      if (accepted) {
        toast.showToast(`${label} scheduled.`);
      }
    });
  }

  render() {
    const reminder = reminders[this.props.index];
    const on = this.state.switchValue;
    return (
      <Pressable
        role="switch"
        aria-checked={on}
        aria-label={reminder.rowText}
        onPress={this.toggleSwitch}
        style={this.props.style}
      >
        <Text style={this.props.textStyle}>{reminder.rowText}</Text>
        <switchFace.Face value={on} thumbOn={thumbOn} thumbOff={thumbOff} track={track} />
      </Pressable>
    );
  }
}
