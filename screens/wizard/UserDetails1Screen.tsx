import React from 'react';
import { AppConstants } from '../../config/AppConstants';
import type { ScreenProps } from '../../navigation/routes';
import { AppTextInput } from '../../components/AppTextInput';
import { alert } from '../../platform/alert';
import { storeItem } from '../../services/LocalStore';
import { StoredValue } from '../../services/StoredValue';
import { emptyUserDetails, type UserDetails } from '../../services/UserDetails';
import { TextStepLayout, textStepStyles } from './TextStepLayout';

interface State {
  name: string;
  userDetails?: UserDetails;
}

export class UserDetails1Screen extends React.Component<ScreenProps<'UserDetails_1'>, State> {
  state: State = { name: '' };

  private profile = new StoredValue('userDetails');

  /** Set by the first keystroke: a record read after it must not replace what the user typed. */
  private edited = false;

  componentDidMount() {
    this.profile.read((userDetails) => {
      if (userDetails) {
        this.setState((state) => ({ userDetails, name: this.edited ? state.name : userDetails.name }));
      }
    });
  }

  componentWillUnmount() {
    this.profile.close();
  }

  setUserName = (name: string) => {
    this.edited = true;
    this.setState({ name });
  };

  gotoNextScreen = () => {
    const { name } = this.state;
    if (name.length === 0) {
      alert.showAlert(AppConstants.appTitle, 'Please enter your name.');
      return;
    }
    // Waits for the step's read, so that the fields stored before are kept; with none readable the typed
    // text starts a record.
    this.profile.whenRead((record) => {
      const userDetails = { ...(record ?? emptyUserDetails()), name };
      this.setState({ userDetails });
      storeItem('userDetails', userDetails);
      this.props.navigation.navigate('UserDetails_2');
    });
  };

  render() {
    return (
      <TextStepLayout index={0} question="What is your name?" onNext={this.gotoNextScreen}>
        <AppTextInput
          value={this.state.name}
          onSubmitEditing={this.gotoNextScreen}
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
