import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps, WebViewPort } from './webView';
import { frameSandbox, isLoadableAddress } from './webView.address';

/**
 * A page in the frame posts this to its parent when the user follows a link, because a cross-origin frame does
 * not let its parent see the start of a new load. The end is the frame's own load event.
 */
export const pageLoadStartMessage = { source: 'orvantis-page', event: 'loadstart' } as const;

function isPageLoadStart(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) {
    return false;
  }
  const message = data as Record<string, unknown>;
  return message.source === pageLoadStartMessage.source && message.event === pageLoadStartMessage.event;
}

/**
 * Whether the address answers at all. A frame fires its load event for an unreachable page too, and cannot be
 * looked into across origins, so the page is asked for its headers. The browser blocks an opaque answer with a
 * page in it as a cross-origin read and lists it as a cancelled request, as it does any answer left unread: a
 * page that allows this origin (as the devcloud's do) answers a plain CORS request, read to its (empty) end;
 * only where that is refused does the opaque request tell a page that answers from one that does not.
 */
export async function isReachable(address: string): Promise<boolean> {
  try {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    await response.arrayBuffer();
    return true;
  } catch {
    try {
      await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }
}

function Page({ source, onLoadStart, onLoadEnd, onError, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const events = useRef({ onLoadStart, onLoadEnd, onError });
  events.current = { onLoadStart, onLoadEnd, onError };
  const loadable = isLoadableAddress(source);

  useEffect(() => {
    if (source === '') {
      return undefined;
    }
    if (!loadable) {
      events.current.onError();
      return undefined;
    }
    let live = true;
    events.current.onLoadStart();
    isReachable(source).then((reachable) => {
      if (live && !reachable) {
        events.current.onError();
      }
    });
    return () => {
      live = false;
    };
  }, [source, loadable]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (page && event.source === page && isPageLoadStart(event.data)) {
        events.current.onLoadStart();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (!loadable) {
    return null;
  }
  return (
    <View style={[styles.fill, style]}>
      {React.createElement('iframe', {
        ref: frame,
        src: source,
        title: 'Web page',
        sandbox: frameSandbox(source, window.location.origin),
        onLoad: () => events.current.onLoadEnd(),
        style: frameStyle,
      })}
    </View>
  );
}

export const webView = { Page } satisfies WebViewPort;

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
