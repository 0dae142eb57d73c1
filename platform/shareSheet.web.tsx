/*
 * Shares through the browser's own sheet where it accepts the content, and otherwise through a
 * panel drawn by Host. The open panel lives in module state outside React: share puts it there,
 * Host subscribes to it and draws it, and the panel's buttons or the back button settle the
 * promise that share returned. Host therefore has to be mounted for the panel to be seen.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { backButton } from './backButton';
import type { ShareContent, ShareOutcome, ShareSheetLook, ShareSheetPort } from './shareSheet';
import { toast } from './toast';

/**
 * One open panel and the two ways to settle its promise; both close it first.
 */
interface OpenPanel {
  content: ShareContent;
  finish(outcome: ShareOutcome): void;
  fail(error: unknown): void;
}

let panel: OpenPanel | null = null;
const listeners = new Set<() => void>();

/**
 * The new value is stored before the listeners run, because they read panel again to decide
 * whether to render.
 */
function setPanel(next: OpenPanel | null): void {
  panel = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * With message 'Read on' and url 'U' the copied text is 'Read on', a line break and 'U'; a message
 * that already contains the url is copied unchanged.
 */
function sharedText({ message, url }: ShareContent): string {
  return message.includes(url) ? message : `${message}\n${url}`;
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Older browsers, or a page without clipboard permission: the selection route still works.
  }
  // The selection route copies only from a selected element in the document, so a field is added,
  // invisible and fixed in place so that the page does not scroll to it.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  // execCommand reports refusal by returning false, so the field is removed first and the refusal
  // then turned into an error.
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) {
    throw new Error('The text could not be copied.');
  }
}

/**
 * Finishing the earlier panel settles its promise and clears the state before the new one is set,
 * so no caller is left waiting on a replaced panel.
 */
function openPanel(content: ShareContent): Promise<ShareOutcome> {
  // A sheet still open counts as dismissed: only one is shown at a time.
  panel?.finish({ action: 'dismissed' });
  return new Promise((resolve, reject) => {
    const close = () => {
      removeLayer();
      // A copy can complete after another share has replaced this panel; the check keeps that late
      // finish from closing the newer one.
      if (panel === own) {
        setPanel(null);
      }
    };
    const own: OpenPanel = {
      content,
      finish: (outcome) => {
        close();
        resolve(outcome);
      },
      fail: (error) => {
        close();
        reject(error);
      },
    };
    // Back and Escape dismiss it, as they dismiss the phone's sheet, from the press that opened it on.
    const removeLayer = backButton.addLayer(() => own.finish({ action: 'dismissed' }));
    setPanel(own);
  });
}

// The browser's own sheet where it has one; a dismissed sheet rejects with an AbortError.
async function share(content: ShareContent): Promise<ShareOutcome> {
  const data = { title: content.title, text: content.message, url: content.url };
  // A browser with share but no canShare is taken to accept the data.
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return { action: 'shared' };
    } catch (error) {
      // Any other failure is passed on to the caller, without falling back to the panel.
      if (error instanceof DOMException && error.name === 'AbortError') {
        return { action: 'dismissed' };
      }
      throw error;
    }
  }
  return openPanel(content);
}

function Host({ look }: { look: ShareSheetLook }) {
  // The snapshot is the same object until setPanel replaces it, so React renders again only when a
  // panel opens or closes.
  const current = useSyncExternalStore(subscribe, () => panel);
  // Rebuilt when look is a different object, so a parent should keep its identity stable. Both
  // hooks stay above the early return, as hooks must run on every render.
  const styles = useMemo(() => stylesFor(look), [look]);
  if (current === null) {
    return null;
  }
  const { content } = current;
  const copy = () => {
    // The rejection handler is the second argument of then, so it receives only a failed copy,
    // which rejects the share; an error thrown in the success branch does not reach it.
    copyText(sharedText(content)).then(
      () => {
        toast.showToast('Copied to the clipboard');
        current.finish({ action: 'shared', target: 'clipboard' });
      },
      (error: unknown) => current.fail(error),
    );
  };
  return (
    <View style={styles.layer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the share panel"
        style={styles.shade}
        onPress={() => current.finish({ action: 'dismissed' })}
      />
      <View role="dialog" aria-label={content.title} style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          {content.title}
        </Text>
        <Text style={styles.message} selectable>
          {content.message}
        </Text>
        {!content.message.includes(content.url) && (
          <Text style={styles.link} selectable>
            {content.url}
          </Text>
        )}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => current.finish({ action: 'dismissed' })}
            style={styles.action}
          >
            <Text style={styles.actionText}>Close</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy"
            onPress={copy}
            style={[styles.action, styles.primary]}
          >
            <Text style={[styles.actionText, styles.primaryText]}>Copy</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const shareSheet = { share, Host } satisfies ShareSheetPort;

/**
 * Defined below Host, yet ready in time, as it is first called when Host renders, after the module
 * has loaded.
 */
const stylesFor = (look: ShareSheetLook) =>
  StyleSheet.create({
    // Above the screens, below the toast.
    layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 1050 },
    shade: { ...StyleSheet.absoluteFill, backgroundColor: look.shade },
    panel: {
      backgroundColor: look.panel,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      paddingHorizontal: 20,
      paddingTop: 18,
      paddingBottom: 24,
    },
    title: { fontFamily: look.fonts.bold, fontSize: look.textSize(2.2), color: look.text, marginBottom: 10 },
    message: {
      fontFamily: look.fonts.regular,
      fontSize: look.textSize(1.8),
      color: look.text,
      lineHeight: look.textSize(2.6),
    },
    link: { fontFamily: look.fonts.regular, fontSize: look.textSize(1.7), color: look.accent, marginTop: 8 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 12 },
    action: { paddingVertical: 10, paddingHorizontal: 22, borderRadius: 20, borderWidth: 1, borderColor: look.accent },
    primary: { backgroundColor: look.accent },
    actionText: { fontFamily: look.fonts.semiBold, fontSize: look.textSize(1.8), color: look.accent },
    primaryText: { color: look.onAccent },
  });
