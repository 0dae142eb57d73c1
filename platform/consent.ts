import type { ConsentDebug } from './consent.debug';

export type { ConsentDebug };

/** What the user's privacy choice allows, as the consent service answers it. */
export interface ConsentInfo {
  /** Adverts may be requested: consent was given, or none is needed where the user is. */
  canRequestAds: boolean;
  /** The law asks that the user can change their choice at any time: the app offers "Privacy choices". */
  privacyOptionsRequired: boolean;
  /** Analytics may keep its data on the device. */
  analyticsAllowed: boolean;
}

export interface ConsentPort {
  /**
   * Asks the consent service what applies where the user is, and shows its form first if it is required. With the
   * test set-up, the service answers as it would where that says.
   */
  gather(debug?: ConsentDebug): Promise<ConsentInfo>;
  /** What the consent service still knows of the user's earlier choice, asking no one: for when `gather` failed. */
  storedChoice(): Promise<ConsentInfo>;
  /** Shows the form in which the user changes their choice; answers what the new choice allows. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

export declare const consent: ConsentPort;
