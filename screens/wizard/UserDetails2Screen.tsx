import React from 'react';
import type { TextInput } from 'react-native';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { AppTextInput } from '../../components/AppTextInput';
import { alert } from '../../platform/alert';
import { storeItem } from '../../services/LocalStore';
import { StoredValue } from '../../services/StoredValue';
import { emptyUserDetails, type UserDetails } from '../../services/UserDetails';
import { TextStepLayout, textStepStyles } from './TextStepLayout';
import { validateEmail } from './validateEmail';

interface State {
  email: string;
  userDetails?: UserDetails;
}

export class UserDetails2Screen extends React.Component<ScreenProps<'UserDetails_2'>, State> {
  state: State = { email: '' };

  private field: TextInput | null = null;

  private profile = new StoredValue('userDetails');

  /** Set by the first keystroke: a record read after it must not replace what the user typed. */
  private edited = false;

  componentDidMount() {
    this.profile.read((userDetails) => {
      if (userDetails) {
        this.setState((state) => ({ userDetails, email: this.edited ? state.email : userDetails.email }));
      }
    });
  }

  componentWillUnmount() {
    this.profile.close();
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
    if (!validateEmail(email)) {
      alert.showAlert('Error!', 'Please enter valid email address.');
      this.field?.focus();
      return;
    }
    // Waits for the step's read, so that the fields stored before are kept; with none readable the typed
    // text starts a record.
    this.profile.whenRead((record) => {
      const userDetails = { ...(record ?? emptyUserDetails()), email };
      this.setState({ userDetails });
      storeItem('userDetails', userDetails);
      this.props.navigation.navigate('UserDetails_3');
    });
  };

  render() {
    return (
      <TextStepLayout index={1} question="What is your E-mail?" onNext={this.gotoNextScreen}>
        <AppTextInput
          value={this.state.email}
          onSubmitEditing={this.gotoNextScreen}
          onChangeText={this.setEmail}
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
