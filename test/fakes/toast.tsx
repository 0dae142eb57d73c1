/*
 * Collects toast messages in order instead of drawing them, for tests to read as a copy; a fresh
 * start empties the list.
 */
import type { ToastPort } from '../../platform/toast';
import { onFreshStart } from '../../services/processState';

const shown: string[] = [];

export const toast = {
  showToast: (message: string) => {
    shown.push(message);
  },
  Host: () => null,
} satisfies ToastPort;

export const fakeToast = {
  shown: () => [...shown],
  reset: () => {
    shown.length = 0;
  },
};

onFreshStart(() => fakeToast.reset());
