import { Switch, View } from 'react-native';
import type { SwitchFaceProps, SwitchFacePort } from './switchFace';

// Not disabled: Android draws a disabled switch faded. The wrapper keeps touches and TalkBack off it.
function Face({ value, thumbOn, thumbOff, track }: SwitchFaceProps) {
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Switch value={value} thumbColor={value ? thumbOn : thumbOff} trackColor={{ false: track, true: track }} />
    </View>
  );
}

export const switchFace = { Face } satisfies SwitchFacePort;
