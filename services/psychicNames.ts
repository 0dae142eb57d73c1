/**
 * Lower-cases the text, then upper-cases the first character of every piece between single spaces. Runs of
 * spaces survive, and letters after a hyphen or an apostrophe stay lower-case.
 */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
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
