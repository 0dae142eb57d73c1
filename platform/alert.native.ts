import { Alert } from 'react-native';
import type { AlertPort } from './alert';

// The system's own dialog: nothing to draw in the app.
export const alert = {
  showAlert: (title: string, message: string) => Alert.alert(title, message),
  Host: () => null,
} satisfies AlertPort;
