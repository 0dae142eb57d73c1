import { Alert } from 'react-native';
import type { AlertPort, ConfirmRequest } from './alert';

// The system's own dialog: nothing to draw in the app.
export const alert = {
  showAlert: (title: string, message: string) => Alert.alert(title, message),
  // Android puts the last button on the right as the positive one; Back or a tap beside the dialog dismisses it.
  confirm: ({ title, message, cancelLabel, confirmLabel }: ConfirmRequest) =>
    new Promise<boolean>((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
  Host: () => null,
} satisfies AlertPort;
