/*
 * Checks the exact order that the shuffle and the pinned-first list produce. Random draws are
 * replaced by scripted numbers, so a shuffle has one known result that can be worked out by hand.
 * The script throws on a draw beyond the given ones, which also lets a test prove that a short or
 * fully pinned list draws nothing. The spy sits on the global Math object, so it is taken off
 * after each test.
 */
import type { Psychic } from '../../services/Psychic';
import { getListWithPinnedPsychics, shuffleList } from './psychicOrder';

const psychic = (Name: string, PinnedAtIndex?: string): Psychic =>
  PinnedAtIndex === undefined ? { Name } : { Name, PinnedAtIndex };
const names = (list: readonly Psychic[]) => list.map((entry) => entry.Name);

/** Math.random answers these values in turn. */
function scriptRandom(...values: number[]): jest.SpyInstance {
  const spy = jest.spyOn(Math, 'random');
  values.forEach((value) => spy.mockReturnValueOnce(value));
  // Takes over once the queued values are used up. Without it the spy would call the real
  // generator and an extra draw would pass unnoticed.
  spy.mockImplementation(() => {
    throw new Error('Math.random drawn more often than scripted');
  });
  return spy;
}

afterEach(() => jest.restoreAllMocks());

describe('shuffleList', () => {
  it('swaps from the last position down, at floor(r * (i + 1)), in place', () => {
    // i = 3: j = floor(0.1 * 4) = 0; i = 2: j = floor(0.9 * 3) = 2; i = 1: j = floor(0.5 * 2) = 1.
    const random = scriptRandom(0.1, 0.9, 0.5);
    const list = ['a', 'b', 'c', 'd'];
    const result = shuffleList(list);
    expect(result).toBe(list);
    // The first step trades 'a' and 'd'; in the other two j equals i, so the entry is swapped with
    // itself.
    expect(list).toEqual(['d', 'b', 'c', 'a']);
    expect(random).toHaveBeenCalledTimes(3);
  });

  it.each([[[]], [['only']]])('returns %j unchanged without drawing', (list) => {
    const random = scriptRandom();
    // The shuffle works in place, so it gets a copy: comparing the case's own array with itself
    // would pass whatever happened.
    expect(shuffleList([...list])).toEqual(list);
    expect(random).not.toHaveBeenCalled();
  });
});

describe('getListWithPinnedPsychics', () => {
  it('puts the pinned first, by their values as text, then the others shuffled', () => {
    // Two unpinned: one draw, j = floor(0 * 2) = 0 swaps them.
    scriptRandom(0);
    const list = [
      psychic('u1', '-1'),
      psychic('two', '2'),
      psychic('u2', '-1'),
      psychic('ten', '10'),
      psychic('one', '1'),
    ];
    expect(names(getListWithPinnedPsychics(list))).toEqual(['one', 'ten', 'two', 'u2', 'u1']);
    // The given list is left as it was.
    expect(names(list)).toEqual(['u1', 'two', 'u2', 'ten', 'one']);
  });

  it('only sorts when every psychic is pinned, an absent value counting as pinned', () => {
    const random = scriptRandom();
    const list = [psychic('b', 'b'), psychic('none'), psychic('a', 'a')];
    // The absent value is compared as '', which is less than 'a' and 'b'.
    expect(names(getListWithPinnedPsychics(list))).toEqual(['none', 'a', 'b']);
    expect(random).not.toHaveBeenCalled();
  });

  it('shuffles the whole list when none is pinned', () => {
    // i = 2: j = floor(0.99 * 3) = 2; i = 1: j = floor(0 * 2) = 0.
    scriptRandom(0.99, 0);
    const list = [psychic('x', '-1'), psychic('y', '-1'), psychic('z', '-1')];
    expect(names(getListWithPinnedPsychics(list))).toEqual(['y', 'x', 'z']);
  });

  it.each([
    ['one unpinned', psychic('solo', '-1')],
    ['one pinned', psychic('solo', '3')],
  ])('shows %s psychic without drawing', (_label, only) => {
    const random = scriptRandom();
    expect(names(getListWithPinnedPsychics([only]))).toEqual(['solo']);
    expect(random).not.toHaveBeenCalled();
  });
});
