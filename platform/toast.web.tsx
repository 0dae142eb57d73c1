import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastHostProps, ToastPort } from './toast';

// About as long as Android's short toast.
const shortDuration = 2000;

let shown: { message: string } | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setShown(next: { message: string } | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A newer toast replaces the one on screen and gets the full time, as on Android.
function showToast(message: string): void {
  clearTimeout(hideTimer);
  setShown({ message });
  hideTimer = setTimeout(() => setShown(null), shortDuration);
}

function Host({ style, textStyle }: ToastHostProps) {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (current === null) {
    return null;
  }
  return (
    <View style={styles.layer}>
      <View role="alert" style={[styles.toast, style]}>
        <Text style={[styles.text, textStyle]}>{current.message}</Text>
      </View>
    </View>
  );
}

export const toast = { showToast, Host } satisfies ToastPort;

const styles = StyleSheet.create({
  // Above the advert overlay, and never in the way of a tap.
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1100,
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  text: { textAlign: 'center' },
});
