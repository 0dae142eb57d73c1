import { buildSettings } from '../config/buildSettings';
import { requestJson } from './ApiClient';
import { localDateText, monthNames } from './dates';
import { isRecord } from './decode';
import { debugLog, errorMessage } from './debugLog';

export type Frequency = 'month' | 'year';

/**
 * Today's reading for the sign: the text after the first "- " of the service's answer. No value when the answer
 * holds no reading; the empty text when the service could not be asked, answered with an error or not in time.
 */
export async function getDailyHoroscope(sign?: string): Promise<string | undefined> {
  if (sign === undefined) {
    return '';
  }
  let answer: unknown;
  try {
    answer = await requestJson(buildSettings.dailyHoroscopeUrl, {
      method: 'POST',
      json: { date: localDateText(new Date()), lang: 'en', sign },
    });
  } catch (error) {
    debugLog('Failed to fetch the daily horoscope:', errorMessage(error));
    return '';
  }
  const horoscope = isRecord(answer) ? answer.horoscope : undefined;
  if (typeof horoscope !== 'string') {
    return undefined;
  }
  if (horoscope === '') {
    return '';
  }
  return horoscope.split('- ')[1];
}

/**
 * The predictions file, downloaded once for every lookup that shares this object: one opening of the horoscope
 * screen reads both its monthly and its yearly reading from one download.
 */
export class PredictionsFile {
  private download: Promise<unknown> | undefined;

  /** The parsed file, downloaded on the first call only; no value when it could not be had. */
  read(): Promise<unknown> {
    this.download ??= requestJson(buildSettings.predictionsFileUrl).catch((error: unknown) => {
      debugLog('Failed to fetch the predictions file:', errorMessage(error));
      return undefined;
    });
    return this.download;
  }
}

function firstWith(list: unknown, key: string, value: string): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) {
    return undefined;
  }
  return list.find((entry): entry is Record<string, unknown> => isRecord(entry) && entry[key] === value);
}

/**
 * This month's or this year's reading for the sign from the predictions file; the empty text when there is none.
 * Without a file to share, the call downloads one of its own.
 */
export async function getHoroscope(
  frequency: string,
  sign?: string,
  predictions: PredictionsFile = new PredictionsFile(),
): Promise<string> {
  if (sign === undefined) {
    return '';
  }
  const now = new Date();
  const year = String(now.getFullYear()).padStart(4, '0');
  const month = (monthNames[now.getMonth()] ?? '').toLowerCase();
  const file = await predictions.read();
  if (frequency !== 'month' && frequency !== 'year') {
    return '';
  }
  const yearEntry = firstWith(isRecord(file) ? file.data : undefined, 'year', year);
  const signs =
    frequency === 'year' ? yearEntry?.yearly_data : firstWith(yearEntry?.monthly_data, 'month', month)?.predictions;
  const prediction = firstWith(signs, 'zodiac_sign_name', sign)?.prediction;
  return typeof prediction === 'string' ? prediction : '';
}
