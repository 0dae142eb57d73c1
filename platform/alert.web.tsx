import { useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import type { AlertLook, AlertPort, ConfirmRequest } from './alert';
import { backButton } from './backButton';

/*
 * The browser's window.alert would look like no part of the app: the web edition draws the phone's alert
 * itself, a modal dialog over the whole app. An alert has one button: Back, Escape and Enter close it as the
 * button does. A confirmation has two, the cancel one first and focused: Back and Escape cancel, Enter presses the
 * button that has the focus and Tab moves between the two. Either way the focus goes back to where it was, as the
 * field that was refused. The keys are heard from the moment it is asked for, before it is drawn.
 */

type ShownAlert =
  | { kind: 'alert'; title: string; message: string }
  | (ConfirmRequest & { kind: 'confirm'; answer: (confirmed: boolean) => void });

// Alerts asked for while one is up wait their turn, as the phone's do.
let queue: readonly ShownAlert[] = [];
const listeners = new Set<() => void>();

// While any alert is up or waiting.
let removeLayer: (() => void) | null = null;
// The confirmation's own button, once drawn: Enter presses it when it has the focus.
let confirmButton: HTMLElement | null = null;

function setQueue(next: readonly ShownAlert[]): void {
  queue = next;
  if (queue.length > 0) {
    removeLayer ??= backButton.addLayer(cancel);
  } else {
    removeLayer?.();
    removeLayer = null;
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Takes the dialog in front away, with the confirmation's answer when it is one. */
function close(confirmed = false): void {
  const [shown, ...rest] = queue;
  setQueue(rest);
  if (shown?.kind === 'confirm') {
    shown.answer(confirmed);
  }
}

function cancel(): void {
  close(false);
}

function confirmed(): void {
  close(true);
}

// Enter answers too; caught before the screen under it sees the key, which must not submit the refused field
// again. (Escape comes through the back button's layer.)
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || queue.length === 0) {
    return;
  }
  event.preventDefault();
  event.stopPropagation();
  if (queue[0]?.kind === 'confirm' && confirmButton !== null && document.activeElement === confirmButton) {
    confirmed();
  } else {
    cancel();
  }
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('keydown', onKeyDown, true);
}

const elementOf = (ref: RefObject<HostInstance | null>) => ref.current as unknown as HTMLElement | null;

function Host({ look }: { look: AlertLook }) {
  const styles = useMemo(() => stylesFor(look), [look]);
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  // The cancel button comes first and takes the focus: a confirmation is never taken by a stray Enter.
  const first = useRef<HostInstance>(null);
  const second = useRef<HostInstance>(null);

  useEffect(() => {
    if (!current) {
      return undefined;
    }
    // Taken when the dialog is up: a screen that puts the focus back in its field right after asking is
    // answered with that field.
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = () => [elementOf(first), elementOf(second)].filter((button) => button !== null);
    const focused = () => buttons().indexOf(document.activeElement as HTMLElement);
    buttons()[0]?.focus?.();
    confirmButton = elementOf(second);
    // The keyboard stays on the dialog's buttons.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        const all = buttons();
        const step = event.shiftKey ? all.length - 1 : 1;
        all[(Math.max(focused(), 0) + step) % all.length]?.focus?.();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      confirmButton = null;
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
        {current.kind === 'alert' ? (
          <Pressable ref={first} accessibilityRole="button" onPress={cancel} style={[styles.button, styles.single]}>
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        ) : (
          <View style={styles.buttons}>
            <Pressable ref={first} accessibilityRole="button" onPress={cancel} style={styles.button}>
              <Text style={styles.buttonText}>{current.cancelLabel}</Text>
            </Pressable>
            <Pressable ref={second} accessibilityRole="button" onPress={confirmed} style={styles.button}>
              <Text style={styles.buttonText}>{current.confirmLabel}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

export const alert = {
  showAlert: (title: string, message: string) => setQueue([...queue, { kind: 'alert', title, message }]),
  confirm: (request: ConfirmRequest) =>
    new Promise<boolean>((answer) => setQueue([...queue, { ...request, kind: 'confirm', answer }])),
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
    button: { minWidth: 64, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
    single: { alignSelf: 'flex-end', marginTop: 8, marginRight: -8 },
    // A confirmation's two buttons sit side by side at the bottom right, the one that goes on last.
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8, marginRight: -8 },
    buttonText: { fontFamily: look.fonts.bold, fontSize: look.textSize(1.9), color: look.accent, letterSpacing: 1 },
  });
