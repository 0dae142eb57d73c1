import type { BackButtonPort } from '../../platform/backButton';
import { onFreshStart } from '../../services/processState';

const listeners: Array<{ handler: () => boolean }> = [];

function addListener(handler: () => boolean): () => void {
  const listener = { handler };
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  };
}

export const backButton = {
  addListener,
  addLayer: (close: () => void) =>
    addListener(() => {
      close();
      return true;
    }),
} satisfies BackButtonPort;

export const fakeBackButton = {
  /** Presses the hardware back button: newest listener or layer first, until one consumes it. True when one did. */
  press: () => [...listeners].reverse().some((listener) => listener.handler()),
  listenerCount: () => listeners.length,
  reset: () => {
    listeners.length = 0;
  },
};

onFreshStart(() => fakeBackButton.reset());
