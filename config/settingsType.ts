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
}

export const defaultReadTimeLimitMs = 15_000;
