import type { ConsentDebug, ConsentInfo, ConsentPort } from '../../platform/consent';
import { onFreshStart } from '../../services/processState';

const notRequired: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false, analyticsAllowed: true };

let answer: ConsentInfo = notRequired;
// Until the user has answered anywhere, nothing is stored.
let stored: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false, analyticsAllowed: false };
let failures = 0;
let afterOptions: ConsentInfo = notRequired;
let held: Array<() => void> | null = null;
let formsShown = 0;
const gathers: Array<ConsentDebug | undefined> = [];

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
  gather: (debug?: ConsentDebug) => {
    gathers.push(debug);
    if (failures > 0) {
      failures -= 1;
      return Promise.reject(new Error('consent information update failed'));
    }
    return answerLater(() => {
      stored = answer;
      return answer;
    });
  },
  storedChoice: async () => stored,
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
  /** The next `times` gathers fail, as without a network; what the service still knows of earlier is `earlier`. */
  failGathers: (times: number, earlier?: ConsentInfo) => {
    failures = times;
    if (earlier) {
      stored = earlier;
    }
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
  /** The test set-up each gather was given, in order. */
  gathers: () => [...gathers],
  reset: () => {
    gathers.length = 0;
    answer = notRequired;
    afterOptions = notRequired;
    stored = { canRequestAds: false, privacyOptionsRequired: false, analyticsAllowed: false };
    failures = 0;
    held = null;
    formsShown = 0;
  },
};

onFreshStart(() => fakeConsent.reset());
