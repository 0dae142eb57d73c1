import type { Psychic } from '../../services/Psychic';

export type ContactKind = 'WhatsApp' | 'Email' | 'Phone';

export const emailSubject = 'Hi! I would like to ask a reading from you';

export function contactMessage(appName: string): string {
  return `Hi! I got your number from ${appName} App. As I can see there is a first reading offer, I would like to ask a reading from you :)`;
}

// Every query value is percent-encoded: a space, "&", "?", "#" or "+" in the text or the number would
// otherwise end the value early or change it.
export function whatsAppLink(number: string, message: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}&phone=${encodeURIComponent(number)}`;
}

/** RFC 6068: the address keeps its "@"; a "," or "?" in it would start another recipient or the query. */
export function emailLink(address: string, message: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(emailSubject)}&body=${encodeURIComponent(message)}`;
}

/** RFC 3966 allows only digits, a leading "+" and the visual separators "-", "." and "(", ")" in the number. */
export function phoneLink(number: string): string {
  return `tel:${number.replace(/[^0-9+\-.()]/g, '')}`;
}

/** The e-mail event's suffix: "@" as "at", no full stops or underscores, at most 25 characters. */
export function convertEmailIdForLog(email: string): string {
  return email.replace('@', 'at').replace(/\./g, '').replace(/_/g, '').slice(0, 25);
}

export function shareMessage(psychic: Psychic, appName: string, appDeepLink: string): string {
  return `Hi! Check out the profile of ${psychic.Name} in the ${appName} App. You can also have your daily insights from it. ${appDeepLink}`;
}

// Words whose full stop does not end a sentence: titles, and the Latin and English shorthands of a description.
const abbreviations = new Set(['mr', 'mrs', 'ms', 'dr', 'prof', 'st', 'vs', 'approx', 'incl', 'no', 'e.g', 'i.e']);

/** A full stop followed by a blank ends a sentence, unless it closes an abbreviation ("e.g.", "Dr.") or an initial. */
function endsSentence(before: string): boolean {
  const word = /(\S+)$/.exec(before)?.[1]?.toLowerCase() ?? '';
  const bare = word.replace(/^[("'“‘]+/, '');
  // "J." of "J. Smith" and the letters of "U.S." or "a.m." are initials, not sentence ends.
  return !abbreviations.has(bare) && !/^\p{L}(?:\.\p{L})*$/u.test(bare);
}

/**
 * One paragraph per sentence, each ending in a full stop. A sentence ends at a full stop followed by a blank or
 * the end of the text, so "6.5 years" and "e.g. tarot" stay whole.
 */
export function getLongDescription(text: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  for (const stop of text.matchAll(/\.(?=\s|$)/g)) {
    const end = stop.index + 1;
    if (end === text.length || endsSentence(text.slice(start, stop.index))) {
      sentences.push(text.slice(start, end));
      start = end;
    }
  }
  sentences.push(text.slice(start));
  return sentences
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence.replace(/\./g, '').trim() !== '')
    .map((sentence) => (/[.!?]$/.test(sentence) ? sentence : `${sentence}.`));
}
