import { Alert } from 'react-native';
import type { AlertPort } from './alert';

export const alert = {
  showAlert: (title: string, message: string) => Alert.alert(title, message),
} satisfies AlertPort;
