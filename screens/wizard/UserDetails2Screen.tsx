/*
 * Asks for the e-mail address, the wizard step at index 1. The stored address fills the field when
 * the profile read answers, unless typing came first. The Next button and the keyboard's submit
 * key both run the same handler, which checks the text and hands it to ProfileStep; that stores
 * the record and then calls back to open the next step.
 */
import React from 'react';
import type { TextInputInstance } from 'react-native';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { AppTextInput } from '../../components/AppTextInput';
import { alert } from '../../platform/alert';
import { profileTextLimit } from '../../services/UserDetails';
import { ProfileStep } from './ProfileStep';
import { TextStepLayout, textStepStyles } from './TextStepLayout';
import { emailRefusal } from './validateEmail';

interface State {
  email: string;
}

export class UserDetails2Screen extends React.Component<ScreenProps<'UserDetails_2'>, State> {
  state: State = { email: '' };

  private field: TextInputInstance | null = null;

  /**
   * React.Component's constructor has set props before this initializer runs, so navigation is
   * available here.
   */
  private step = new ProfileStep(this.props.navigation);

  /** Set by the first keystroke: a record read after it must not replace what the user typed. */
  private edited = false;

  componentDidMount() {
    this.step.open((userDetails) => {
      if (!this.edited) {
        this.setState({ email: userDetails.email });
      }
    });
  }

  componentWillUnmount() {
    // Keeps a read that answers late from setting state on an unmounted screen.
    this.step.close();
  }

  setEmail = (email: string) => {
    this.edited = true;
    this.setState({ email });
  };

  gotoNextScreen = () => {
    const { email } = this.state;
    if (email.length === 0) {
      alert.showAlert(AppConstants.appTitle, 'Please enter your email.');
      return;
    }
    // An undefined result means the address is accepted; any other is the message to show, after
    // which focus returns to the field.
    const refusal = emailRefusal(email);
    if (refusal !== undefined) {
      alert.showAlert('Error!', refusal);
      this.field?.focus();
      return;
    }
    // Only email is replaced in the record. Navigation sits in the callback because completion may
    // have to wait for the read.
    this.step.complete({ email }, () => this.props.navigation.navigate('UserDetails_3'));
  };

  render() {
    return (
      <TextStepLayout
        index={1}
        question="What is your E-mail?"
        typedLength={this.state.email.length}
        onNext={this.gotoNextScreen}
      >
        <AppTextInput
          value={this.state.email}
          onSubmitEditing={this.gotoNextScreen}
          onChangeText={this.setEmail}
          maxLength={profileTextLimit}
          focusOnOpen
          placeholder="johndoe@example.com "
          keyboardType="email-address"
          inputRef={(field) => {
            this.field = field;
          }}
          accessibilityLabel="Your e-mail address"
          style={textStepStyles.entry}
          textStyle={textStepStyles.entryText}
        />
      </TextStepLayout>
    );
  }
}
