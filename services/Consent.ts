import { ads } from '../platform/ads';
import { buildSettings } from '../config/buildSettings';
import { consent, type ConsentInfo } from '../platform/consent';
import { consentDebugGeographies, type ConsentDebug } from '../platform/consent.debug';
import { setAnalyticsConsent } from './Analytics';
import { debugLog } from './debugLog';
import { processState } from './processState';

// Until the consent service answers, and when it cannot be asked, nothing is allowed.
const nothingAllowed: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false, analyticsAllowed: false };

// After a failed gather the next advert opportunity asks again, but no sooner than this after the failure; the
// wait doubles with each failure in a row, up to the longest.
const firstRetryMs = 30_000;
const longestRetryMs = 5 * 60_000;

const state = processState(() => ({
  current: null as ConsentInfo | null,
  gathering: null as Promise<ConsentInfo> | null,
  // After a failed gather: when to ask again, and how many failed in a row.
  retryAt: null as number | null,
  failures: 0,
  adsStarted: false,
  listeners: new Set<() => void>(),
  debugSaid: false,
}));

/**
 * The consent service's test set-up of a debug build, said in one debug line at the first gather of a start, so
 * that nobody takes the form it brings for what a user would see.
 */
function debugSetUp(): ConsentDebug | undefined {
  const set = buildSettings.consentDebug;
  if (set === undefined) {
    return undefined;
  }
  const geography = consentDebugGeographies.find((place) => place === set.geography);
  if (!state.debugSaid) {
    state.debugSaid = true;
    const place =
      geography ??
      (set.geography === '' ? 'none' : `none (${set.geography} is none of ${consentDebugGeographies.join(', ')})`);
    debugLog(`Consent: test set-up: geography ${place}, test devices ${set.testDeviceIds.join(', ') || 'none'}`);
  }
  return { ...(geography === undefined ? {} : { geography }), testDeviceIds: set.testDeviceIds };
}

function apply(info: ConsentInfo): void {
  state.current = info;
  setAnalyticsConsent(info.analyticsAllowed);
  state.listeners.forEach((listener) => listener());
}

function answered(info: ConsentInfo): ConsentInfo {
  state.failures = 0;
  state.retryAt = null;
  return info;
}

// The choice the user made at an earlier start still holds when the consent service cannot be asked now.
async function afterFailure(error: unknown): Promise<ConsentInfo> {
  debugLog('Consent: Failed to gather consent:', error);
  state.failures += 1;
  state.retryAt = Date.now() + Math.min(firstRetryMs * 2 ** (state.failures - 1), longestRetryMs);
  return consent.storedChoice().catch((storedError: unknown) => {
    debugLog('Consent: Failed to read the earlier choice:', storedError);
    return nothingAllowed;
  });
}

// The ad SDK starts once, when the choice first allows adverts.
async function startAdsIfAllowed(info: ConsentInfo): Promise<void> {
  if (info.canRequestAds && !state.adsStarted) {
    state.adsStarted = true;
    await ads.initialize().catch((error: unknown) => debugLog('Consent: Failed to start the ad SDK:', error));
  }
}

/** The last gather failed and its wait is over. */
function retryDue(): boolean {
  return state.retryAt !== null && Date.now() >= state.retryAt;
}

/**
 * Gathers the user's privacy choice once per start, showing the consent form where the law asks for it, and only
 * then starts the ad SDK, so that no advert is requested before the choice. A gather that failed is tried again
 * at the first call after its wait.
 */
export function gatherConsent(): Promise<ConsentInfo> {
  if (state.gathering) {
    return state.gathering;
  }
  if (state.current && !retryDue()) {
    return Promise.resolve(state.current);
  }
  const gathering = consent
    .gather(debugSetUp())
    .then(answered, afterFailure)
    .then(async (info) => {
      await startAdsIfAllowed(info);
      apply(info);
      return info;
    })
    .finally(() => {
      if (state.gathering === gathering) {
        state.gathering = null;
      }
    });
  state.gathering = gathering;
  return gathering;
}

/**
 * Runs the advert action once adverts may be requested: at once when the choice is known, else after gathering
 * (also when a failed gather is due to be tried again).
 */
export function whenAdsAllowed(action: () => void): void {
  if (state.current && !retryDue()) {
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
  consent.showPrivacyOptions().then(
    async (info) => {
      await startAdsIfAllowed(answered(info));
      apply(info);
    },
    (error: unknown) => debugLog('Consent: Failed to show the privacy choices:', error),
  );
}
