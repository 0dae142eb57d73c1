import { buildSettings } from '../config/buildSettings';
import { localDateText, monthNames } from './dates';
import { isRecord } from './decode';
import { debugLog, errorMessage } from './debugLog';

export type Frequency = 'month' | 'year';

/**
 * Today's reading for the sign: the text after the first "- " of the service's answer. No value when the answer
 * holds no reading; the empty text when the service could not be asked or answered with an error.
 */
export async function getDailyHoroscope(sign?: string): Promise<string | undefined> {
  if (sign === undefined) {
    return '';
  }
  let answer: unknown;
  try {
    const response = await fetch(buildSettings.dailyHoroscopeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ date: localDateText(new Date()), lang: 'en', sign }),
    });
    if (!response.ok) {
      debugLog('Failed to fetch the daily horoscope:', `status ${response.status}`);
      return '';
    }
    answer = JSON.parse(await response.text());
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

function firstWith(list: unknown, key: string, value: string): Record<string, unknown> | undefined {
  if (!Array.isArray(list)) {
    return undefined;
  }
  return list.find((entry): entry is Record<string, unknown> => isRecord(entry) && entry[key] === value);
}

/** This month's or this year's reading for the sign from the predictions file; the empty text when there is none. */
export async function getHoroscope(frequency: string, sign?: string): Promise<string> {
  if (sign === undefined) {
    return '';
  }
  const now = new Date();
  const year = String(now.getFullYear()).padStart(4, '0');
  const month = (monthNames[now.getMonth()] ?? '').toLowerCase();
  try {
    const response = await fetch(buildSettings.predictionsFileUrl);
    const file: unknown = JSON.parse(await response.text());
    if (frequency !== 'month' && frequency !== 'year') {
      return '';
    }
    const yearEntry = firstWith(isRecord(file) ? file.data : undefined, 'year', year);
    const signs =
      frequency === 'year' ? yearEntry?.yearly_data : firstWith(yearEntry?.monthly_data, 'month', month)?.predictions;
    const prediction = firstWith(signs, 'zodiac_sign_name', sign)?.prediction;
    return typeof prediction === 'string' ? prediction : '';
  } catch (error) {
    debugLog(`Failed to fetch the ${frequency}ly horoscope:`, errorMessage(error));
    return '';
  }
}
