import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import type { AlertLook, AlertPort } from './alert';

/*
 * The browser's window.alert would look like no part of the app: the web edition draws the phone's alert
 * itself, a modal dialog over the whole app with one button. Escape and Enter close it as the button does, and
 * the focus goes back to where it was, as the field that was refused.
 */

interface ShownAlert {
  title: string;
  message: string;
}

// Alerts asked for while one is up wait their turn, as the phone's do.
let queue: readonly ShownAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly ShownAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const dismiss = () => setQueue(queue.slice(1));

function Host({ look }: { look: AlertLook }) {
  const styles = useMemo(() => stylesFor(look), [look]);
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  const button = useRef<HostInstance>(null);

  useEffect(() => {
    if (!current) {
      return undefined;
    }
    // Taken when the dialog is up: a screen that puts the focus back in its field right after asking is
    // answered with that field.
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusButton = () => (button.current as unknown as HTMLElement | null)?.focus?.();
    focusButton();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.key === 'Enter') {
        // Caught before the screen under it sees the key: an Enter must not submit the refused field again.
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        focusButton();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      returnTo?.focus();
    };
  }, [current]);

  if (!current) {
    return null;
  }
  return (
    <View style={styles.layer}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        aria-describedby="app-alert-message"
        style={styles.dialog}
      >
        <Text style={styles.title}>{current.title}</Text>
        <Text id="app-alert-message" style={styles.message}>
          {current.message}
        </Text>
        <Pressable ref={button} accessibilityRole="button" onPress={dismiss} style={styles.button}>
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const alert = {
  showAlert: (title: string, message: string) => setQueue([...queue, { title, message }]),
  Host,
} satisfies AlertPort;

const stylesFor = (look: AlertLook) =>
  StyleSheet.create({
    // Above the advert, below the toast and the notification banner; it takes every tap.
    layer: {
      ...StyleSheet.absoluteFill,
      zIndex: 1050,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: look.shade,
      paddingHorizontal: 24,
    },
    // The phone's alert: a raised panel, the title above the message, the button at the bottom right.
    dialog: {
      width: '100%',
      maxWidth: 360,
      borderRadius: 8,
      backgroundColor: look.panel,
      paddingTop: 20,
      paddingHorizontal: 24,
      paddingBottom: 8,
      shadowColor: look.title,
      shadowOpacity: 0.3,
      shadowRadius: 12,
    },
    title: { fontFamily: look.fonts.semiBold, fontSize: look.textSize(2.3), color: look.title, marginBottom: 12 },
    message: { fontFamily: look.fonts.regular, fontSize: look.textSize(1.9), color: look.text, lineHeight: 22 },
    button: {
      alignSelf: 'flex-end',
      minWidth: 64,
      minHeight: 48,
      marginTop: 8,
      marginRight: -8,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontFamily: look.fonts.bold, fontSize: look.textSize(1.9), color: look.accent, letterSpacing: 1 },
  });
