import { BackHandler } from 'react-native';
import type { BackButtonPort } from './backButton';

function addListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// A Modal that the phone shows takes the key itself and asks to close (onRequestClose); until it is shown, the
// press comes here, so the layer's close is the same.
export const backButton = {
  addListener,
  addLayer: (close: () => void) =>
    addListener(() => {
      close();
      return true;
    }),
} satisfies BackButtonPort;
