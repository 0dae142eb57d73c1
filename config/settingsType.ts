import type { ConsentDebug } from '../platform/consent';

/** Values that differ between the production build and the web edition built against the devcloud. */
export interface BuildSettings {
  adBannerId: string;
  adInterstitialId: string;
  /** The app's page in the app store, appended to the share message. */
  appDeepLink: string;
  /** Store page handed to the share sheet as its link. */
  shareStoreLink: string;
  /** Scheme and host of the maker's web pages, ending in a slash. */
  webPagesBaseUrl: string;
  partnerOfferUrl: string;
  dailyHoroscopeUrl: string;
  predictionsFileUrl: string;
  /** How long a remote read may take, in milliseconds, before it counts as failed. */
  readTimeLimitMs: number;
  /**
   * The consent service's test set-up, as a debug build's environment gives it: the geography as written (the
   * consent service checks it) and the test device ids. None in a release build.
   */
  consentDebug: (Omit<ConsentDebug, 'geography'> & { geography: string }) | undefined;
}

/** The consent test set-up from its two texts: a geography, and device ids separated by commas; none when both are blank. */
export function consentDebugOf(
  geography: string | undefined,
  testDeviceIds: string | undefined,
): BuildSettings['consentDebug'] {
  const ids = (testDeviceIds ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const place = (geography ?? '').trim().toUpperCase();
  return place === '' && ids.length === 0 ? undefined : { geography: place, testDeviceIds: ids };
}

export const defaultReadTimeLimitMs = 15_000;
