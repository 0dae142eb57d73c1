import React from 'react';
import { Platform, Switch } from 'react-native';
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

  cancelNotification(index: ReminderIndex) {
    const reminder = reminders[index];
    void cancelReminder(index);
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
    return (
      <Switch
        accessibilityLabel={reminder.rowText}
        value={this.state.switchValue}
        onValueChange={this.toggleSwitch}
        thumbColor={this.state.switchValue ? thumbOn : thumbOff}
        trackColor={{ false: track, true: track }}
        // The browser's switch takes the thumb colour of the on position from a prop of its own.
        {...(Platform.OS === 'web' ? ({ activeThumbColor: thumbOn } as object) : {})}
      />
    );
  }
}
