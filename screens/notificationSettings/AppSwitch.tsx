import React from 'react';
import { Platform, Switch } from 'react-native';
import { toast } from '../../platform/toast';
import { retrieveItem, storeItem } from '../../services/LocalStore';
import { cancelReminder, reminders, scheduleReminder, type ReminderIndex } from '../../services/reminders';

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
  // The position as last set, ahead of the state, which React applies later.
  private position = false;
  // A flip before the stored state is known waits for it, so it flips what the user saw come up.
  private loaded: Promise<void> = Promise.resolve();

  componentDidMount() {
    this.mounted = true;
    const reminder = reminders[this.props.index];
    this.loaded = retrieveItem(reminder.stateKey).then((value) => {
      if (!this.mounted) {
        return;
      }
      if (typeof value === 'boolean') {
        this.position = value;
      }
      this.setState({ index: reminder.index, switchFor: reminder.stateKey, switchValue: this.position });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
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
