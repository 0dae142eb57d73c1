import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface StillProps {
  /** A picture of the app's own bundle (a `require` of its file). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; the whole box, cut to keep its proportions, when not given. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
  accessibilityLabel?: string;
  testID?: string;
}

export interface PicturePort {
  /**
   * A still picture of the app's bundle, drawn the cheapest way the platform has: it loads nothing itself when it
   * mounts and tells nobody when it has loaded.
   */
  Still: ComponentType<StillProps>;
  /** Loads and decodes pictures now, so that a screen opened later draws them at once. */
  prepare(sources: readonly ImageSourcePropType[]): void;
}

export declare const picture: PicturePort;
