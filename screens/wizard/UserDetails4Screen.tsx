import React from 'react';
import { Text, View } from 'react-native';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { GradientButton } from '../../components/GradientButton';
import { Fonts, heightPercent, liningFigures, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { alert } from '../../platform/alert';
import { datePicker } from '../../platform/datePicker';
import { formatDate, isToday, monthNames } from '../../services/dates';
import { ProfileStep } from './ProfileStep';
import { StepLayout } from './StepLayout';
import { fontSize, radius, space } from '../../components/scales';

interface State {
  /** What the picker shows now: where it starts, then each turn. */
  selectedDate: Date;
}

/** A stored birth date as an instant; an empty or unreadable one gives none. */
function storedInstant(dob: string | undefined): Date | undefined {
  if (!dob) {
    return undefined;
  }
  const date = new Date(dob);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The birth-date step: a date on the current day is refused; any other is stored as a UTC instant. */
export class UserDetails4Screen extends React.Component<ScreenProps<'UserDetails_4'>, State> {
  state: State = { selectedDate: new Date() };

  private step = new ProfileStep(this.props.navigation);

  /** Set by the first turn: a record read after it must not move the picker away from the user's choice. */
  private turned = false;

  componentDidMount() {
    this.step.open((userDetails) => {
      if (!this.turned) {
        this.setState({ selectedDate: storedInstant(userDetails.dob) ?? new Date() });
      }
    });
  }

  componentWillUnmount() {
    this.step.close();
  }

  isToday(date: Date): boolean {
    return isToday(date);
  }

  formatDate(date: Date): string {
    return formatDate(date);
  }

  setSelectedDate = (selectedDate: Date) => {
    this.turned = true;
    this.setState({ selectedDate });
  };

  gotoNextScreen = () => {
    const { selectedDate } = this.state;
    if (this.isToday(selectedDate)) {
      alert.showAlert(AppConstants.appTitle, 'Please enter your date of birth.');
      return;
    }
    this.step.complete({ dob: selectedDate.toISOString() }, () => this.props.navigation.navigate('UserDetails_5'));
  };

  render() {
    const { selectedDate } = this.state;
    return (
      <StepLayout index={3} heading="What is your Date of Birth?">
        <View style={styles.pickerPlace}>
          <datePicker.Inline
            date={selectedDate}
            onDateChange={this.setSelectedDate}
            textColor={Palette.appColor}
            dateFormat="MM-DD-YYYY"
            monthNames={monthNames}
            fontFamily={Fonts.semiBold}
            accessibilityLabel="Date of birth"
            style={styles.picker}
          />
        </View>
        <View style={styles.box}>
          <Text style={styles.boxText}>{this.formatDate(selectedDate)}</Text>
        </View>
        <GradientButton title="Next" onPress={this.gotoNextScreen} style={styles.next} />
      </StepLayout>
    );
  }
}

const styles = windowStyles(() => ({
  pickerPlace: { alignItems: 'center', marginVertical: heightPercent(5) },
  // White under the wheels, so that text in the app colour reads on the purple background.
  picker: {
    height: heightPercent(25),
    width: widthPercent(70),
    transform: [{ scale: 1.1 }],
    backgroundColor: Palette.white,
    borderRadius: radius.xl,
  },
  box: {
    width: widthPercent(75),
    height: heightPercent(8),
    alignSelf: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.textInputBorder,
    borderRadius: radius.md,
  },
  boxText: {
    ...liningFigures,
    fontFamily: Fonts.semiBold,
    fontSize: fontSize[2.2],
    color: Palette.black,
    textAlign: 'center',
  },
  next: { width: widthPercent(40), marginTop: space[5] },
}));
