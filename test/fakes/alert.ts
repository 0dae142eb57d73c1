/*
 * Records each alert in a list instead of showing it, and hands tests a copy; the reset registered
 * for a fresh start empties it.
 */
import type { AlertPort } from '../../platform/alert';
import { onFreshStart } from '../../services/processState';

const shown: Array<{ title: string; message: string }> = [];

export const alert = {
  showAlert: (title: string, message: string) => {
    shown.push({ title, message });
  },
  Host: () => null,
} satisfies AlertPort;

export const fakeAlert = {
  shown: () => [...shown],
  reset: () => {
    shown.length = 0;
  },
};

onFreshStart(() => fakeAlert.reset());
