import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { consent, type ConsentInfo } from '../platform/consent';
import { debugLog } from './debugLog';
import { processState } from './processState';

// Until the consent service answers, and when it cannot be asked, nothing is allowed.
const nothingAllowed: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false, analyticsAllowed: false };

const state = processState(() => ({
  current: null as ConsentInfo | null,
  gathering: null as Promise<ConsentInfo> | null,
  listeners: new Set<() => void>(),
}));

function apply(info: ConsentInfo): void {
  state.current = info;
  analytics
    .setConsent(info.analyticsAllowed)
    .catch((error: unknown) => debugLog('Consent: Failed to set the analytics consent:', error));
  state.listeners.forEach((listener) => listener());
}

/**
 * Gathers the user's privacy choice once per start, showing the consent form where the law asks for it, and only
 * then starts the ad SDK, so that no advert is requested before the choice.
 */
export function gatherConsent(): Promise<ConsentInfo> {
  state.gathering ??= consent
    .gather()
    .catch((error: unknown) => {
      debugLog('Consent: Failed to gather consent:', error);
      return nothingAllowed;
    })
    .then(async (info) => {
      if (info.canRequestAds) {
        await ads.initialize().catch((error: unknown) => debugLog('Consent: Failed to start the ad SDK:', error));
      }
      apply(info);
      return info;
    });
  return state.gathering;
}

/** Runs the advert action once adverts may be requested: at once when the choice is known, else after gathering. */
export function whenAdsAllowed(action: () => void): void {
  if (state.current) {
    if (state.current.canRequestAds) {
      action();
    }
    return;
  }
  void gatherConsent().then((info) => {
    if (info.canRequestAds) {
      action();
    }
  });
}

export function adsAllowed(): boolean {
  return state.current?.canRequestAds ?? false;
}

/** Whether the side menu offers "Privacy choices". */
export function privacyChoicesRequired(): boolean {
  return state.current?.privacyOptionsRequired ?? false;
}

/** Calls the listener each time the privacy choice is known anew; returns the unsubscribe. */
export function subscribeConsent(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

/** Shows the form in which the user changes their privacy choice, and applies the new choice. */
export function showPrivacyChoices(): void {
  consent
    .showPrivacyOptions()
    .then(apply, (error: unknown) => debugLog('Consent: Failed to show the privacy choices:', error));
}
