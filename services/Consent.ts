import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { consent, type ConsentInfo } from '../platform/consent';
import { debugLog } from './debugLog';

// Until the consent service answers, and when it cannot be asked, nothing is allowed.
const nothingAllowed: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false, analyticsAllowed: false };

let current: ConsentInfo | null = null;
let gathering: Promise<ConsentInfo> | null = null;
const listeners = new Set<() => void>();

function apply(info: ConsentInfo): void {
  current = info;
  analytics
    .setConsent(info.analyticsAllowed)
    .catch((error: unknown) => debugLog('Consent: Failed to set the analytics consent:', error));
  listeners.forEach((listener) => listener());
}

/**
 * Gathers the user's privacy choice once per start, showing the consent form where the law asks for it, and only
 * then starts the ad SDK, so that no advert is requested before the choice.
 */
export function gatherConsent(): Promise<ConsentInfo> {
  gathering ??= consent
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
  return gathering;
}

/** Runs the advert action once adverts may be requested: at once when the choice is known, else after gathering. */
export function whenAdsAllowed(action: () => void): void {
  if (current) {
    if (current.canRequestAds) {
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
  return current?.canRequestAds ?? false;
}

/** Whether the side menu offers "Privacy choices". */
export function privacyChoicesRequired(): boolean {
  return current?.privacyOptionsRequired ?? false;
}

/** Calls the listener each time the privacy choice is known anew; returns the unsubscribe. */
export function subscribeConsent(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows the form in which the user changes their privacy choice, and applies the new choice. */
export function showPrivacyChoices(): void {
  consent
    .showPrivacyOptions()
    .then(apply, (error: unknown) => debugLog('Consent: Failed to show the privacy choices:', error));
}
