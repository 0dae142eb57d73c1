// A .tsx file, like the bindings: Metro takes a port file of the same extension ahead of the binding.
import type { ComponentType } from 'react';

export interface SwitchFaceProps {
  value: boolean;
  /** The thumb's colour in each position; the track keeps one colour. */
  thumbOn: string;
  thumbOff: string;
  track: string;
}

/**
 * The platform's on/off switch, drawn for its look only: it takes no touch, no focus and nothing of the screen
 * reader, because the control that holds it is the switch (so that its whole row toggles and is big enough for a
 * finger).
 */
export interface SwitchFacePort {
  Face: ComponentType<SwitchFaceProps>;
}

export declare const switchFace: SwitchFacePort;
