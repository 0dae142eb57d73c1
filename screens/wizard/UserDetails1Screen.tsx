import React from 'react';
import { AppConstants } from '../../app/AppConstants';
import type { ScreenProps } from '../../app/routes';
import { AppTextInput } from '../../components/AppTextInput';
import { alert } from '../../platform/alert';
import { storeItem } from '../../services/LocalStore';
import { emptyUserDetails, retrieveUserDetails, type UserDetails } from '../../services/UserDetails';
import { TextStepLayout, textStepStyles } from './TextStepLayout';

interface State {
  name: string;
  userDetails?: UserDetails;
}

export class UserDetails1Screen extends React.Component<ScreenProps<'UserDetails_1'>, State> {
  state: State = { name: '' };

  componentDidMount() {
    retrieveUserDetails().then((userDetails) => {
      if (userDetails) {
        this.setState({ userDetails, name: userDetails.name ?? '' });
      }
    });
  }

  setUserName = (name: string) => {
    this.setState({ name });
  };

  gotoNextScreen = () => {
    const { name } = this.state;
    if (name.length === 0) {
      alert.showAlert(AppConstants.appTitle, 'Please enter your name.');
      return;
    }
    // Without a copy (nothing could be read) the typed name still starts a record.
    const userDetails = { ...(this.state.userDetails ?? emptyUserDetails()), name };
    this.setState({ userDetails });
    storeItem('userDetails', userDetails);
    this.props.navigation.navigate('UserDetails_2');
  };

  render() {
    return (
      <TextStepLayout index={0} question="What is your name?" onNext={this.gotoNextScreen}>
        <AppTextInput
          value={this.state.name}
          onChangeText={this.setUserName}
          placeholder="JOHN DOE "
          accessibilityLabel="Your name"
          style={textStepStyles.entry}
          textStyle={textStepStyles.entryText}
        />
      </TextStepLayout>
    );
  }
}
