import React from 'react';
import {
  TextInput,
  View,
  type HostInstance,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { keyboard } from '../platform/keyboard';
import { Fonts, windowStyles } from './Layout';
import { Palette } from './Palette';
import { fontSize, radius, space } from './scales';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  inputRef?: (field: TextInputInstance | null) => void;
  /** Takes the focus when it first shows, where a keyboard is at hand (see `keyboard.focusFirstControl`). */
  focusOnOpen?: boolean;
  /** The most characters the field takes: typing stops there, and pasted text is cut there. */
  maxLength?: number;
  /** The keyboard's action key, or Enter on a hardware keyboard. */
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

interface State {
  hint: string;
}

export class AppTextInput extends React.Component<Props, State> {
  // The hint is copied once and dropped for good when the user first comes to the field: a tap, a focus of their
  // own or a first keystroke. The focus the field takes as it opens leaves the hint in view.
  state: State = { hint: this.props.placeholder ?? '' };

  private box: HostInstance | null = null;
  private focusingOnOpen = false;

  componentDidMount() {
    if (this.props.focusOnOpen) {
      this.focusingOnOpen = keyboard.focusFirstControl(this.box);
    }
  }

  private dropHint = () => {
    if (this.state.hint !== '') {
      this.setState({ hint: '' });
    }
  };

  private handleFocus = () => {
    if (this.focusingOnOpen) {
      // The focus the field takes as it opens.
      this.focusingOnOpen = false;
    } else {
      this.dropHint();
    }
  };

  private handleChangeText = (text: string) => {
    this.dropHint();
    this.props.onChangeText(text);
  };

  private setField = (field: TextInputInstance | null) => {
    if (field !== null) {
      keyboard.prepareField(field, this.props.keyboardType ?? 'default');
    }
    this.props.inputRef?.(field);
  };

  render() {
    const { value, keyboardType, maxLength, onSubmitEditing, style, textStyle, accessibilityLabel } = this.props;
    return (
      <View
        ref={(box) => {
          this.box = box;
        }}
        style={[styles.box, style]}
      >
        <TextInput
          ref={this.setField}
          value={value}
          onChangeText={this.handleChangeText}
          onPointerDown={this.dropHint}
          placeholder={this.state.hint}
          placeholderTextColor={Palette.grey}
          keyboardType={keyboard.keyboardTypeFor(keyboardType ?? 'default')}
          onFocus={this.handleFocus}
          maxLength={maxLength}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'next' : undefined}
          // The field keeps the focus on Enter, so that after a refusal the user types on where they were.
          submitBehavior={onSubmitEditing ? 'submit' : undefined}
          accessibilityLabel={accessibilityLabel}
          autoCorrect={false}
          style={[styles.text, textStyle]}
        />
      </View>
    );
  }
}

const styles = windowStyles(() => ({
  box: {
    backgroundColor: Palette.white,
    height: 40,
    alignSelf: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.textInputBorder,
    borderRadius: radius.md,
  },
  text: {
    fontFamily: Fonts.regular,
    fontSize: fontSize[2],
    color: Palette.black,
    marginTop: space[1.25],
    marginLeft: space[1.25],
    flex: 1,
  },
}));
