/*
 * Records what the app shares and answers with the outcome a test chose, 'shared' by default; the
 * choice holds for later sheets too, until changed or reset.
 */
import type { ShareContent, ShareOutcome, ShareSheetPort } from '../../platform/shareSheet';
import { onFreshStart } from '../../services/processState';

const opened: ShareContent[] = [];
let answer: ShareOutcome | Error = { action: 'shared' };

export const shareSheet = {
  share: async (content: ShareContent) => {
    // Recorded before the answer is looked at, so a share that fails is still listed in opened.
    opened.push(content);
    if (answer instanceof Error) {
      throw answer;
    }
    return answer;
  },
  Host: () => null,
} satisfies ShareSheetPort;

export const fakeShareSheet = {
  opened: () => [...opened],
  /** What the next sheets answer: an outcome, or an error they fail with. */
  answerWith: (next: ShareOutcome | Error) => {
    answer = next;
  },
  reset: () => {
    opened.length = 0;
    answer = { action: 'shared' };
  },
};

onFreshStart(() => fakeShareSheet.reset());
