/*
 * Hands listeners straight to React Native's BackHandler and returns a function that removes the
 * subscription.
 */
import { BackHandler } from 'react-native';
import type { BackButtonPort } from './backButton';

export const backButton = {
  addListener: (handler: () => boolean) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButtonPort;
