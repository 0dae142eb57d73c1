import { responsiveSize, windowValue } from './Layout';

/**
 * Space around and between things (margins, paddings, gaps, offsets), in steps of 4 layout points: `space[n]` is
 * n × 4. The quarter steps (`1.25`, `3.75`, `6.25`) are the few layouts drawn on fives: the entry field's inset, the
 * step marks', the web page header's and the sign tiles' margins, the side menu's entries, the wizard's question.
 */
export const space = {
  0.5: 2,
  1: 4,
  1.25: 5,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  3.75: 15,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  6.25: 25,
  10: 40,
} as const;

/** Corner radii, in layout points. Sizes that follow the window (a pill, a tile) are worked out where they are drawn. */
export const radius = {
  /** The current step mark. */
  hairline: 1,
  sm: 6,
  /** Entry fields, the date box, dialogs. */
  md: 8,
  /** Cards of the lists: an offer, a reminder row. */
  lg: 10,
  /** Panels: the reading, the astrologer banner, the date picker. */
  xl: 12,
  /** The psychic's profile panels and its contact dialog. */
  xxl: 14,
  /** Half the 48-point height of the directory's search field: its ends are round. */
  pill: 24,
} as const;

function sizes<N extends number>(steps: readonly N[]): Record<N, number> {
  const table = {} as Record<N, number>;
  for (const step of steps) {
    Object.defineProperty(table, step, { enumerable: true, get: windowValue(() => responsiveSize(step)) });
  }
  return table;
}

/**
 * Font sizes: `fontSize[n]` is responsive size n, which scales with the screen so that the same n looks the same
 * everywhere. Worked out again when the window changes, as the window-relative sizes are.
 */
export const fontSize = sizes([1.5, 1.6, 1.7, 1.8, 1.9, 2, 2.1, 2.2, 2.3, 2.5, 2.7, 2.8, 3] as const);
