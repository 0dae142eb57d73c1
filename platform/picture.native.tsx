import { Image } from 'react-native';
import type { PicturePort, StillProps } from './picture';

// A bundled picture on the phone is a resource of the app, decoded on demand from local storage.
export const picture = {
  Still: ({ source, style, resizeMode, accessibilityLabel, testID }: StillProps) => (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode ?? 'cover'}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  ),
  prepare: () => undefined,
} satisfies PicturePort;
