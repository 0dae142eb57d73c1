/*
 * Asks for the user's name at the first wizard step. When the screen mounts, the stored record
 * fills the field unless typing has begun. Each keystroke goes into state, and Next or the
 * keyboard's submit action checks that text before `ProfileStep` merges it into the record and the
 * e-mail step opens.
 */
import React from 'react';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { AppTextInput } from '../../components/AppTextInput';
import { alert } from '../../platform/alert';
import { profileTextLimit } from '../../services/UserDetails';
import { ProfileStep } from './ProfileStep';
import { TextStepLayout, textStepStyles } from './TextStepLayout';

interface State {
  name: string;
}

export class UserDetails1Screen extends React.Component<ScreenProps<'UserDetails_1'>, State> {
  state: State = { name: '' };

  /**
   * Field initialisers run after the base constructor, so `this.props` is already set here.
   */
  private step = new ProfileStep(this.props.navigation);

  /** Set by the first keystroke: a record read after it must not replace what the user typed. */
  private edited = false;

  componentDidMount() {
    this.step.open((userDetails) => {
      if (!this.edited) {
        this.setState({ name: userDetails.name });
      }
    });
  }

  componentWillUnmount() {
    // Drops a read that is still out, so its callback cannot set state on an unmounted screen.
    this.step.close();
  }

  setUserName = (name: string) => {
    this.edited = true;
    this.setState({ name });
  };

  gotoNextScreen = () => {
    const { name } = this.state;
    // Also met when Next comes before the read has answered and nothing is typed: the state is
    // still the initial ''.
    if (name.length === 0) {
      alert.showAlert(AppConstants.appTitle, 'Please enter your name.');
      return;
    }
    // Only a stored name can be longer: the field takes no more.
    if (name.length > profileTextLimit) {
      alert.showAlert(AppConstants.appTitle, `Please enter a name of at most ${profileTextLimit} characters.`);
      return;
    }
    // The record goes to storage before the next step opens, because that step reads it afresh.
    this.step.complete({ name }, () => this.props.navigation.navigate('UserDetails_2'));
  };

  render() {
    return (
      <TextStepLayout
        index={0}
        question="What is your name?"
        typedLength={this.state.name.length}
        onNext={this.gotoNextScreen}
      >
        <AppTextInput
          value={this.state.name}
          onSubmitEditing={this.gotoNextScreen}
          onChangeText={this.setUserName}
          maxLength={profileTextLimit}
          focusOnOpen
          placeholder="JOHN DOE "
          accessibilityLabel="Your name"
          style={textStepStyles.entry}
          textStyle={textStepStyles.entryText}
        />
      </TextStepLayout>
    );
  }
}
