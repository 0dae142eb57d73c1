import React from 'react';
import { ImageBackground, StyleSheet, Text } from 'react-native';
import { CommonStyles } from '../../components/CommonStyles';
import { Palette } from '../../components/Palette';

/** Stands in for a screen that is not built yet, so its route can be opened. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
      <Text style={[CommonStyles.messageText, styles.text]}>{route.name}</Text>
      <Text style={[CommonStyles.messageText_small, styles.text]}>Coming soon</Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  text: { color: Palette.white, marginVertical: 8 },
});
