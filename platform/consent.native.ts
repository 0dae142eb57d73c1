/*
 * Gets the user's privacy choice from the ad library's AdsConsent and turns it into what the app
 * may do. The three port methods differ only in how they obtain the consent information; each
 * passes it through the same conversion. A library failure rejects to the caller.
 */
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';
import type { ConsentDebug, ConsentInfo, ConsentPort } from './consent';

// Google's User Messaging Platform, through the ad library.
async function allowed(info: AdsConsentInfo): Promise<ConsentInfo> {
  // A status that is neither NOT_REQUIRED nor OBTAINED leaves this false, so an unanswered form
  // allows no analytics.
  let analyticsAllowed = info.status === AdsConsentStatus.NOT_REQUIRED;
  if (info.status === AdsConsentStatus.OBTAINED) {
    const choices = await AdsConsent.getUserChoices();
    // Both choices are needed: storage without measuring still gives false.
    analyticsAllowed = choices.storeAndAccessInformationOnDevice && choices.measureContentPerformance;
  }
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    analyticsAllowed,
  };
}

function requestOptions(debug: ConsentDebug | undefined): AdsConsentInfoOptions {
  if (debug === undefined) {
    return {};
  }
  // An unset geography leaves its key out altogether; a set one is looked up by name in the
  // library's enum.
  return {
    ...(debug.geography === undefined ? {} : { debugGeography: AdsConsentDebugGeography[debug.geography] }),
    testDeviceIdentifiers: debug.testDeviceIds,
  };
}

export const consent = {
  gather: async (debug?: ConsentDebug) => allowed(await AdsConsent.gatherConsent(requestOptions(debug))),
  // The User Messaging Platform keeps the last answer on the phone: canRequestAds holds across a failed update.
  storedChoice: async () => allowed(await AdsConsent.getConsentInfo()),
  showPrivacyOptions: async () => allowed(await AdsConsent.showPrivacyOptionsForm()),
} satisfies ConsentPort;
