import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { DisplayPort } from './display';

// On a wide browser window the app keeps a phone's proportions in a centred column.
const maxPhoneWidth = 480;

function windowSize() {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, maxPhoneWidth), height };
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={[styles.phone, { width: windowSize().width }]}>{children}</View>
    </View>
  );
}

export const display = { windowSize, Frame } satisfies DisplayPort;

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#1b1030' },
  phone: { flex: 1, overflow: 'hidden' },
});
