import type { Psychic } from '../../services/Psychic';

const unpinned = '-1';

/** Fisher–Yates in Durstenfeld's form, in place, on the platform's default generator; returns the same list. */
export function shuffleList<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
  return list;
}

// Values compare as text, character by character, so "10" sorts before "2"; an absent value sorts first.
function comparePinned(a: Psychic, b: Psychic): number {
  const left = String(a.PinnedAtIndex ?? '');
  const right = String(b.PinnedAtIndex ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Pinned psychics first, in the order of their values, then the others in a new random order. */
export function getListWithPinnedPsychics(list: readonly Psychic[]): Psychic[] {
  const pinned: Psychic[] = [];
  const others: Psychic[] = [];
  for (const psychic of list) {
    (psychic.PinnedAtIndex === unpinned ? others : pinned).push(psychic);
  }
  pinned.sort(comparePinned);
  return [...pinned, ...shuffleList(others)];
}
