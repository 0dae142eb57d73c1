import type { Psychic } from '../../services/Psychic';
import { titleCase } from '../../services/psychicNames';

/** Text as the search compares it: accents and letter case dropped, runs of blanks as one space. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** One card of the visit's list, with what the search looks at made ready once. */
export interface ListedPsychic {
  psychic: Psychic;
  /** Place in the visit's order; the card's key. */
  place: number;
  /** Name and speciality in search form, made at the first search: a long list opens without it. */
  words?: string;
  /** The speciality in search form: the chips' key. */
  speciality: string;
}

export function listed(list: readonly Psychic[]): ListedPsychic[] {
  // A directory names a handful of specialities: each is put in search form once.
  const forms = new Map<string, string>();
  return list.map((psychic, place) => {
    const raw = psychic.MainSpeciality ?? '';
    let speciality = forms.get(raw);
    if (speciality === undefined) {
      speciality = searchForm(raw);
      forms.set(raw, speciality);
    }
    return { psychic, place, speciality };
  });
}

function wordsOf(entry: ListedPsychic): string {
  entry.words ??= `${searchForm(entry.psychic.Name)} ${entry.speciality}`;
  return entry.words;
}

export interface SpecialityChip {
  key: string;
  label: string;
}

/** The specialities the records name, each once whatever its letter case, in alphabetical order. */
export function specialityChips(list: readonly ListedPsychic[]): SpecialityChip[] {
  const labels = new Map<string, string>();
  for (const { psychic, speciality } of list) {
    if (speciality !== '' && !labels.has(speciality)) {
      labels.set(speciality, titleCase((psychic.MainSpeciality ?? '').trim().replace(/\s+/g, ' ')));
    }
  }
  return [...labels.entries()]
    .map(([key, label]) => ({ key, label }))
    .sort((a, b) => a.label.localeCompare(b.label, 'en'));
}

/**
 * The cards whose name or speciality holds every word typed, of the chosen speciality when one is chosen, in the
 * visit's order: the pinned stay first and the others keep this visit's shuffle.
 */
export function matching(list: readonly ListedPsychic[], query: string, speciality: string): ListedPsychic[] {
  const words = searchForm(query)
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0 && speciality === '') {
    return list as ListedPsychic[];
  }
  return list.filter(
    (entry) =>
      (speciality === '' || entry.speciality === speciality) &&
      (words.length === 0 || words.every((word) => wordsOf(entry).includes(word))),
  );
}
