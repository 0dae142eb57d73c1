import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps, WebViewPort } from './webView';
import { frameSandbox, isAppLink, isLoadableAddress } from './webView.address';

/**
 * A page in the frame posts these to its parent, because a cross-origin frame does not let its parent see what
 * happens inside: the user followed a link that starts loading a new page, or one that another app takes (the
 * frame's sandbox would refuse it). The end of a load is the frame's own load event.
 */
export const pageLoadStartMessage = { source: 'orvantis-page', event: 'loadstart' } as const;
export const pageOpenLinkMessage = { source: 'orvantis-page', event: 'openlink' } as const;

type PageMessage = { kind: 'loadstart' } | { kind: 'openlink'; url: string };

function pageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const message = data as Record<string, unknown>;
  if (message.source !== pageLoadStartMessage.source) {
    return null;
  }
  if (message.event === pageLoadStartMessage.event) {
    return { kind: 'loadstart' };
  }
  if (message.event === pageOpenLinkMessage.event && typeof message.url === 'string' && isAppLink(message.url)) {
    return { kind: 'openlink', url: message.url };
  }
  return null;
}

/**
 * Whether the address answers with a page rather than an error. A frame fires its load event for an error page
 * and an unreachable page alike, and cannot be looked into across origins, so the page is asked for its headers.
 * A page that allows this origin (as the devcloud's do) answers a plain CORS request, read to its (empty) end,
 * and its status counts; only where that is refused does an opaque request tell a page that answers from one that
 * does not, without its status. (The browser would block an opaque answer with a page in it as a cross-origin
 * read and list it as a cancelled request, as it does any answer left unread.) A server that does not do HEAD
 * says nothing about the page.
 */
export async function pageAnswers(address: string): Promise<boolean> {
  try {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    await response.arrayBuffer();
    return response.ok || response.status === 405 || response.status === 501;
  } catch {
    try {
      await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }
}

/** Where the check of the first page stands: the frame loads meanwhile, out of sight. */
type Check = 'pending' | 'passed' | 'failed';

function Page({ source, onLoadStart, onLoadEnd, onError, onOpenLink, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const events = useRef({ onLoadStart, onLoadEnd, onError, onOpenLink });
  events.current = { onLoadStart, onLoadEnd, onError, onOpenLink };
  const loadable = isLoadableAddress(source);
  const [check, setCheck] = useState<{ source: string; state: Check }>({ source, state: 'pending' });
  const state: Check = check.source === source ? check.state : 'pending';
  // The same, as the event handlers see it at once.
  const checked = useRef<Check>('pending');
  // The frame's first load ended before the check answered: its end is reported once the check has passed.
  const endWaiting = useRef(false);

  useEffect(() => {
    if (source === '') {
      return undefined;
    }
    if (!loadable) {
      events.current.onError();
      return undefined;
    }
    let live = true;
    checked.current = 'pending';
    endWaiting.current = false;
    events.current.onLoadStart();
    pageAnswers(source).then((answers) => {
      if (!live) {
        return;
      }
      checked.current = answers ? 'passed' : 'failed';
      setCheck({ source, state: checked.current });
      if (!answers) {
        events.current.onError();
      } else if (endWaiting.current) {
        endWaiting.current = false;
        events.current.onLoadEnd();
      }
    });
    return () => {
      live = false;
    };
  }, [source, loadable]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      const message = page && event.source === page ? pageMessage(event.data) : null;
      if (message?.kind === 'loadstart') {
        events.current.onLoadStart();
      } else if (message?.kind === 'openlink') {
        events.current.onOpenLink(message.url);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (!loadable || state === 'failed') {
    return null;
  }
  const onLoad = () => {
    if (checked.current === 'pending') {
      endWaiting.current = true;
    } else if (checked.current === 'passed') {
      events.current.onLoadEnd();
    }
  };
  return (
    <View style={[styles.fill, style]}>
      {React.createElement('iframe', {
        ref: frame,
        src: source,
        title: 'Web page',
        sandbox: frameSandbox(source, window.location.origin),
        onLoad,
        // An error page must never show: the frame is seen only once the page has answered well.
        style: state === 'passed' ? frameStyle : hiddenFrameStyle,
      })}
    </View>
  );
}

export const webView = { Page } satisfies WebViewPort;

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none' } as const;
const hiddenFrameStyle = { ...frameStyle, visibility: 'hidden' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
