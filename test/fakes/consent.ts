import type { ConsentInfo, ConsentPort } from '../../platform/consent';
import { onFreshStart } from '../../services/processState';

const notRequired: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false, analyticsAllowed: true };

let answer: ConsentInfo = notRequired;
let afterOptions: ConsentInfo = notRequired;
let held: Array<() => void> | null = null;
let formsShown = 0;

function answerLater(info: () => ConsentInfo): Promise<ConsentInfo> {
  return new Promise((resolve) => {
    const settle = () => resolve(info());
    if (held) {
      held.push(settle);
    } else {
      settle();
    }
  });
}

export const consent = {
  gather: () => answerLater(() => answer),
  showPrivacyOptions: () => {
    formsShown += 1;
    return answerLater(() => {
      answer = afterOptions;
      return answer;
    });
  },
} satisfies ConsentPort;

export const fakeConsent = {
  /** What the consent service answers; `afterOptions` is the user's new choice in the privacy options form. */
  answer: (next: ConsentInfo, nextAfterOptions: ConsentInfo = next) => {
    answer = next;
    afterOptions = nextAfterOptions;
  },
  /** Holds answers until `release`, as while the consent form is up. */
  hold: () => {
    held = [];
  },
  release: () => {
    const waiting = held ?? [];
    held = null;
    waiting.forEach((settle) => settle());
  },
  privacyOptionsShown: () => formsShown,
  reset: () => {
    answer = notRequired;
    afterOptions = notRequired;
    held = null;
    formsShown = 0;
  },
};

onFreshStart(() => fakeConsent.reset());
