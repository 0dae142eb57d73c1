import type { AlertPort, ConfirmRequest } from '../../platform/alert';
import { onFreshStart } from '../../services/processState';

const shown: Array<{ title: string; message: string }> = [];
const asked: ConfirmRequest[] = [];
// The confirmations still up, oldest first, with the way to answer each.
const waiting: Array<(confirmed: boolean) => void> = [];

export const alert = {
  showAlert: (title: string, message: string) => {
    shown.push({ title, message });
  },
  // Up until the test answers it, as a dialog stays until the user does.
  confirm: (request: ConfirmRequest) =>
    new Promise<boolean>((answer) => {
      asked.push({ ...request });
      waiting.push(answer);
    }),
  Host: () => null,
} satisfies AlertPort;

export const fakeAlert = {
  shown: () => [...shown],
  /** Every confirmation asked for, answered or not. */
  asked: () => [...asked],
  /** How many confirmations are up. */
  waiting: () => waiting.length,
  /** The user answers the oldest confirmation still up. */
  answer: (confirmed: boolean) => {
    const answer = waiting.shift();
    if (!answer) {
      throw new Error('no confirmation is up');
    }
    answer(confirmed);
  },
  reset: () => {
    shown.length = 0;
    asked.length = 0;
    waiting.length = 0;
  },
};

onFreshStart(() => fakeAlert.reset());
