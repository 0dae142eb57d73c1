/*
 * Checks how typed text and specialities are brought to one comparable form, and how that form
 * filters the cards and builds the chips. One directory, prepared once, serves the filter and chip
 * tests; its records differ in accents, case and spacing on purpose.
 */
import { listed, matching, searchForm, specialityChips } from './psychicSearch';

const directory = listed([
  { Name: 'One Pinned', MainSpeciality: 'HOROSCOPE', PinnedAtIndex: '1' },
  { Name: 'Zoë Laurent', MainSpeciality: 'tarot reading' },
  { Name: 'José Núñez', MainSpeciality: 'Palm Reading' },
  { Name: 'Ana Lark', MainSpeciality: 'TAROT READING' },
  { Name: 'Bo Reyes', MainSpeciality: ' Tarot  reading ' },
  { Name: 'Cy Marsh' },
]);
const names = (list: ReturnType<typeof matching>) => list.map((entry) => entry.psychic.Name);

describe('searchForm', () => {
  it.each([
    ['Zoë', 'zoe'],
    ['NÚÑEZ', 'nunez'],
    ['  Tarot \t Reading ', 'tarot reading'],
  ])('%j compares as %j', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

describe('matching', () => {
  // Typed words match as parts of the name or speciality, in any order: 'JOSE nun' becomes 'jose'
  // and 'nun', both found in 'jose nunez palm reading'. A chosen speciality must match as a whole.
  it.each([
    ['', '', ['One Pinned', 'Zoë Laurent', 'José Núñez', 'Ana Lark', 'Bo Reyes', 'Cy Marsh']],
    ['zoe', '', ['Zoë Laurent']],
    ['JOSE nun', '', ['José Núñez']],
    ['tarot', '', ['Zoë Laurent', 'Ana Lark', 'Bo Reyes']],
    ['reading lark', '', ['Ana Lark']],
    ['', 'tarot reading', ['Zoë Laurent', 'Ana Lark', 'Bo Reyes']],
    ['bo', 'tarot reading', ['Bo Reyes']],
    ['horoscope', 'tarot reading', []],
    ['nobody', '', []],
  ])('%j with the speciality %j gives %j, in the visit order', (query, speciality, expected) => {
    expect(names(matching(directory, query, speciality))).toEqual(expected);
  });
});

describe('specialityChips', () => {
  it('names each speciality once, whatever its case and spacing, in alphabetical order', () => {
    // Three spellings of tarot reading share one key, and the record without a speciality adds no
    // chip.
    expect(specialityChips(directory)).toEqual([
      { key: 'horoscope', label: 'Horoscope' },
      { key: 'palm reading', label: 'Palm Reading' },
      { key: 'tarot reading', label: 'Tarot Reading' },
    ]);
  });
});
