import { Switch, View } from 'react-native';
import type { SwitchFaceProps, SwitchFacePort } from './switchFace';

/*
 * The browser's switch is a checkbox that takes the keyboard's focus; disabled, it takes none, and with every
 * colour given it looks the same as enabled. Its on position's thumb colour is a prop of its own.
 */
function Face({ value, thumbOn, thumbOff, track }: SwitchFaceProps) {
  return (
    <View pointerEvents="none" aria-hidden>
      <Switch
        disabled
        value={value}
        thumbColor={thumbOff}
        {...({ activeThumbColor: thumbOn } as object)}
        trackColor={{ false: track, true: track }}
      />
    </View>
  );
}

export const switchFace = { Face } satisfies SwitchFacePort;
