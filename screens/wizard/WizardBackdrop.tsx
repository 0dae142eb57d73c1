import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteName } from '../../navigation/routes';
import { picture } from '../../platform/picture';
import { SignImages } from '../../components/SignImages';

export const wizardRoutes: ReadonlySet<RouteName> = new Set([
  'UserDetails_1',
  'UserDetails_2',
  'UserDetails_3',
  'UserDetails_4',
  'UserDetails_5',
]);

const background = require('../../images/background.png');

// The sign step's twelve pictures, decoded while the user types their name rather than on the tap that opens it.
const signPictures = SignImages.map((sign) => sign.zodiacTileImage);

interface Props {
  /** A wizard step is in front of the stack. */
  shown: boolean;
  /** The stack's screens, laid over the background. */
  children: ReactNode;
}

/**
 * The wizard's background, drawn once beneath its steps while one of them is in front (the stack then draws its
 * screens without a background), rather than mounted anew with every step.
 */
export function WizardBackdrop({ shown, children }: Props) {
  useEffect(() => {
    if (shown) {
      picture.prepare(signPictures);
    }
  }, [shown]);
  return (
    <View style={styles.fill}>
      {shown && <picture.Still source={background} style={StyleSheet.absoluteFill} testID="wizard-background" />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
