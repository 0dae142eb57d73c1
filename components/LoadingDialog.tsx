import { StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from './CommonStyles';
import { Palette } from './Palette';
import { radius, space } from './scales';

/**
 * A modal dialog with an empty title and one line of text, over the whole screen, header included. It is drawn
 * in the screen, not in a system modal, so the hardware back button still leaves the screen.
 */
export function LoadingDialog({ message }: { message: string }) {
  return (
    <View style={styles.layer}>
      <View role="dialog" aria-label={message} style={styles.dialog}>
        <Text style={CommonStyles.dialogMessage}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.transparentGrey,
  },
  dialog: {
    minWidth: '60%',
    paddingVertical: space[6],
    paddingHorizontal: space[5],
    borderRadius: radius.md,
    backgroundColor: Palette.white,
  },
});
