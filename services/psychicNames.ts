/**
 * Lower-cases the text, then upper-cases the first character of every piece between single spaces, and the
 * letter after a hyphen or an apostrophe inside a name ("Delacroix-Fontaine", "Mei-Ling", "O'Brien"). Runs of
 * spaces survive. An apostrophe before a last lone letter ("Anne's") starts no new part.
 */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((word) =>
      word
        .replace(/^./u, (first) => first.toUpperCase())
        .replace(/-(\p{L})/gu, (_match, letter: string) => `-${letter.toUpperCase()}`)
        .replace(/(['’])(\p{L})(?=\p{L})/gu, (_match, mark: string, letter: string) => mark + letter.toUpperCase()),
    )
    .join(' ');
}

// A card's name line has room for 29 characters; a longer name is cut shorter, to leave room for the dots.
const longestWhole = 29;
const cutLength = 25;

export function getDisplayTitle(text: string): string {
  const title = titleCase(text);
  return text.length > longestWhole ? `${title.slice(0, cutLength)}...` : title;
}

/** An optional text counts as blank when it is absent, null, not text, or only white space. */
export function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

// Records are typed in by hand, in dollars: a bare amount gets the sign, one that names its currency is left as it is.
const currencySign = '$';
const bareAmount = /^\d+(?:[.,]\d{1,2})?$/;

/** The offer's price as a reader expects it ("$3.99"), whether the record wrote "3.99" or "$3.99"; blank gives "". */
export function priceText(value: unknown): string {
  if (isBlank(value)) {
    return '';
  }
  const price = (value as string).trim();
  return bareAmount.test(price) ? currencySign + price : price;
}

const countWithUnit = /^(\d+(?:[.,]\d+)?)\s*(?:years?|yrs?\.?)$/i;

/**
 * A figure for a box whose label already names the unit: "22 years" and "22" both show as "22"; any other
 * text or number shows as it is.
 */
export function figureText(value: unknown): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  if (typeof value !== 'string') {
    return '';
  }
  const text = value.trim();
  return countWithUnit.exec(text)?.[1] ?? text;
}
