import { analytics } from '../platform/analytics';
import { frames } from '../platform/frames';
import { debugLog } from './debugLog';
import { offWithoutFirebase } from './firebaseServices';

/** Every event the app logs by a fixed name; the contact events carry a suffix of their own. */
export const AnalyticsEvents = {
  onBoardingFinish: 'OnBoarding_Finish',
  dailyHoroscope: 'Daily_Horoscope',
  monthlyHoroscope: 'Monthly_Horoscope',
  yearlyHoroscope: 'Yearly_Horoscope',
  horoscope: 'Horoscope',
  palmReading: 'Palm_Reading',
  psychicDirectory: 'Psychic_Directory',
  psychicSearch: 'Psychic_Search',
  deleteMyData: 'Delete_My_Data',
  whatsAppPrefix: 'WhatsApp_',
  emailPrefix: 'Email_',
} as const;

// Analytics failures reach nobody. Sent once the screen a tap opens is painted, in the order logged.
export function logEvent(name: string): void {
  if (offWithoutFirebase('Analytics')) {
    return;
  }
  frames.afterNextPaint(() => void analytics.logEvent(name).catch(() => undefined));
}

export function logEventWithParams(name: string, params: Record<string, string>): void {
  if (offWithoutFirebase('Analytics')) {
    return;
  }
  frames.afterNextPaint(() => void analytics.logEvent(name, params).catch(() => undefined));
}

/** Whether analytics may keep its data on the device, as the user's privacy choice allows. */
export function setAnalyticsConsent(allowed: boolean): void {
  if (offWithoutFirebase('Analytics')) {
    return;
  }
  analytics
    .setConsent(allowed)
    .catch((error: unknown) => debugLog('Consent: Failed to set the analytics consent:', error));
}
