import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebViewPort } from './webView';
import { isAppLink, isLoadableAddress } from './webView.address';

type ShouldStartLoadRequest = Parameters<
  NonNullable<ComponentProps<typeof WebView>['onShouldStartLoadWithRequest']>
>[0];
type OpenWindowEvent = Parameters<NonNullable<ComponentProps<typeof WebView>['onOpenWindow']>>[0];

function Page({ source, onLoadStart, onLoadEnd, onError, onOpenLink, style }: WebPageProps) {
  // A page that opens a new window (target=_blank, window.open) gets it in this view, never in a bare window.
  const [opened, setOpened] = useState<{ from: string; url: string } | null>(null);
  const address = opened?.from === source ? opened.url : source;
  // The address whose page answered with an HTTP error status: the view goes, so its error page never shows.
  const [failed, setFailed] = useState<string | null>(null);
  const loadable = isLoadableAddress(address);
  const events = useRef({ onError, onOpenLink });
  events.current = { onError, onOpenLink };

  // The first address never passes the request check below, so it is judged here.
  useEffect(() => {
    if (address !== '' && !loadable) {
      events.current.onError();
    }
  }, [address, loadable]);

  if (!loadable || failed === address) {
    return null;
  }

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    // A mail, phone, text or WhatsApp link goes to the app that takes it; one a frame of the page loads by
    // itself, without the user following it, goes nowhere.
    if (isAppLink(request.url)) {
      if (request.isTopFrame) {
        events.current.onOpenLink(request.url);
      }
      return false;
    }
    if (!request.isTopFrame || isLoadableAddress(request.url)) {
      return true;
    }
    events.current.onError();
    return false;
  };

  const openWindow = ({ nativeEvent }: OpenWindowEvent) => {
    if (isAppLink(nativeEvent.targetUrl)) {
      events.current.onOpenLink(nativeEvent.targetUrl);
    } else if (isLoadableAddress(nativeEvent.targetUrl)) {
      setOpened({ from: source, url: nativeEvent.targetUrl });
    } else {
      events.current.onError();
    }
  };

  // The library reports a status of 400 or more only for the page itself, not for what the page loads.
  const httpError = () => {
    setFailed(address);
    events.current.onError();
  };

  return (
    <WebView
      source={{ uri: address }}
      style={[styles.fill, style]}
      // Every address reaches shouldStart: the library would hand one outside the list to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      onOpenWindow={openWindow}
      onLoadStart={() => onLoadStart()}
      onLoadEnd={() => onLoadEnd()}
      onError={() => events.current.onError()}
      onHttpError={httpError}
    />
  );
}

export const webView = { Page } satisfies WebViewPort;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
