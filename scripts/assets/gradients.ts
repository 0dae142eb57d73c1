// Gradients that several pictures share.
import { C } from './colours';
import { linear } from './svg';

/**
 * The id must match the url(#id) in the shape's fill; the coordinates are fractions of the shape's
 * box, so the gradient fits any size.
 */
export const BRAND_GLYPH = (id: string): string =>
  linear(
    id,
    [
      [0, C.appColorLight],
      [0.55, C.appColor],
      [1, '#5a14b0'],
    ],
    0,
    0,
    0.6,
    1,
  );

export const FEATURE_DISC = (id: string): string =>
  linear(
    id,
    [
      [0, C.buttonBgStart],
      [0.5, C.appColor],
      [1, C.progressActive],
    ],
    0.1,
    0,
    0.9,
    1,
  );
