import { AnalyticsEvents } from '../../services/Analytics';
import type { ReadingKind } from '../../services/SavedReading';

export type HoroscopePage = 'dailyHoroscope' | 'monthlyHoroscope' | 'yearlyHoroscope';

export interface HoroscopeTab {
  key: 'first' | 'second' | 'third';
  title: 'Daily' | 'Monthly' | 'Yearly';
  /** Names the period of the tab, above the tabs. */
  heading: string;
  /** The state field whose text the tab's page shows. */
  page: HoroscopePage;
  /** The reading the page shows, as it is kept for the times a load fails. */
  reading: ReadingKind;
  /** Logged when the user changes to this tab, never for the tab the screen opens on. */
  event: string;
}

/** The three tabs, in order; the position in this list is the tab's index. */
export const horoscopeTabs: readonly HoroscopeTab[] = [
  {
    key: 'first',
    title: 'Daily',
    heading: 'HOROSCOPE THIS DAY',
    page: 'dailyHoroscope',
    reading: 'daily',
    event: AnalyticsEvents.dailyHoroscope,
  },
  {
    key: 'second',
    title: 'Monthly',
    heading: 'HOROSCOPE THIS MONTH',
    page: 'monthlyHoroscope',
    reading: 'monthly',
    event: AnalyticsEvents.monthlyHoroscope,
  },
  {
    key: 'third',
    title: 'Yearly',
    heading: 'HOROSCOPE THIS YEAR',
    page: 'yearlyHoroscope',
    reading: 'yearly',
    event: AnalyticsEvents.yearlyHoroscope,
  },
];

/** The tab index that a route parameter names; anything else (a stray link, a damaged message) opens the daily tab. */
export function tabIndexOf(value: unknown): number {
  const index = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < horoscopeTabs.length ? index : 0;
}

export function tabAt(index: number): HoroscopeTab {
  return horoscopeTabs[tabIndexOf(index)]!;
}
