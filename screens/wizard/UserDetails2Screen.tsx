import React from 'react';
import type { TextInput } from 'react-native';
import { AppConstants } from '../../app/AppConstants';
import type { ScreenProps } from '../../app/routes';
import { AppTextInput } from '../../components/AppTextInput';
import { alert } from '../../platform/alert';
import { storeItem } from '../../services/LocalStore';
import { emptyUserDetails, retrieveUserDetails, type UserDetails } from '../../services/UserDetails';
import { TextStepLayout, textStepStyles } from './TextStepLayout';
import { validateEmail } from './validateEmail';

interface State {
  email: string;
  userDetails?: UserDetails;
}

export class UserDetails2Screen extends React.Component<ScreenProps<'UserDetails_2'>, State> {
  state: State = { email: '' };

  private field: TextInput | null = null;

  componentDidMount() {
    retrieveUserDetails().then((userDetails) => {
      if (userDetails) {
        this.setState({ userDetails, email: userDetails.email ?? '' });
      }
    });
  }

  setEmail = (email: string) => {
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
    const userDetails = { ...(this.state.userDetails ?? emptyUserDetails()), email };
    this.setState({ userDetails });
    storeItem('userDetails', userDetails);
    this.props.navigation.navigate('UserDetails_3');
  };

  render() {
    return (
      <TextStepLayout index={1} question="What is your E-mail?" onNext={this.gotoNextScreen}>
        <AppTextInput
          value={this.state.email}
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
