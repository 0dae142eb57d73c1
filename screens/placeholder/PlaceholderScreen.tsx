import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from '../../components/CommonStyles';
import { Header } from '../../components/Header';
import { Palette } from '../../components/Palette';
import type { RouteName, ScreenProps } from '../../app/routes';

/** Stands in for a screen that is not built yet, so its route can be opened and left again. */
export function PlaceholderScreen({ route, navigation }: ScreenProps<RouteName>) {
  return (
    <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
      <Header navigation={navigation} displayHome displayDate />
      <View style={styles.body}>
        <Text style={[CommonStyles.messageText, styles.text]}>{route.name}</Text>
        <Text style={[CommonStyles.messageText_small, styles.text]}>Coming soon</Text>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  text: { color: Palette.white, marginVertical: 8 },
});
