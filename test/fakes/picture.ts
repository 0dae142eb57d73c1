import type { PicturePort } from '../../platform/picture';
import { picture as phonePicture } from '../../platform/picture.native';
import { onFreshStart } from '../../services/processState';

let prepared: readonly unknown[] = [];

// Pictures are drawn as on the phone; what is prepared ahead is kept for the test to see.
export const picture = {
  Still: phonePicture.Still,
  prepare: (sources: readonly unknown[]) => {
    prepared = [...prepared, ...sources];
  },
} satisfies PicturePort;

export const fakePicture = {
  /** Every picture asked to be prepared, in order. */
  prepared: () => prepared,
  reset: () => {
    prepared = [];
  },
};

onFreshStart(() => fakePicture.reset());
