import { analytics } from '../platform/analytics';

/** Every event the app logs by a fixed name; the contact events carry a suffix of their own. */
export const AnalyticsEvents = {
  onBoardingFinish: 'OnBoarding_Finish',
  dailyHoroscope: 'Daily_Horoscope',
  monthlyHoroscope: 'Monthly_Horoscope',
  yearlyHoroscope: 'Yearly_Horoscope',
  horoscope: 'Horoscope',
  palmReading: 'Palm_Reading',
  whatsAppPrefix: 'WhatsApp_',
  emailPrefix: 'Email_',
} as const;

// Analytics failures reach nobody.
export function logEvent(name: string): void {
  analytics.logEvent(name).catch(() => undefined);
}

export function logEventWithParams(name: string, params: Record<string, string>): void {
  analytics.logEvent(name, params).catch(() => undefined);
}
