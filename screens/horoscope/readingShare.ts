import type { ShareContent } from '../../platform/shareSheet';
import { periodName } from '../../services/offlineReadings';
import type { ReadingKind } from '../../services/SavedReading';

export interface ReadingToShare {
  /** The heading above the tab, as shown. */
  heading: string;
  sign: string;
  kind: ReadingKind;
  /** What the reading is for: its day, month or year. */
  period: string;
  text: string;
  appName: string;
  storeLink: string;
}

/** What the share sheet gets for a reading: the store link goes as the link, which each platform adds its own way. */
export function readingShare({ heading, sign, kind, period, text, appName, storeLink }: ReadingToShare): ShareContent {
  const date = periodName(kind, period);
  return {
    title: `${sign} horoscope, ${date}`,
    message: `${heading}\n${sign}, ${date}\n\n${text}\n\nRead yours in the ${appName} App:`,
    url: storeLink,
  };
}
