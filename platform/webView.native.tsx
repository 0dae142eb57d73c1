import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebViewPort } from './webView';
import { isLoadableAddress } from './webView.address';

type ShouldStartLoadRequest = Parameters<
  NonNullable<ComponentProps<typeof WebView>['onShouldStartLoadWithRequest']>
>[0];
type OpenWindowEvent = Parameters<NonNullable<ComponentProps<typeof WebView>['onOpenWindow']>>[0];

function Page({ source, onLoadStart, onLoadEnd, onError, style }: WebPageProps) {
  // A page that opens a new window (target=_blank, window.open) gets it in this view, never in a bare window.
  const [opened, setOpened] = useState<{ from: string; url: string } | null>(null);
  const address = opened?.from === source ? opened.url : source;
  const loadable = isLoadableAddress(address);
  const reportError = useRef(onError);
  reportError.current = onError;

  // The first address never passes the request check below, so it is judged here.
  useEffect(() => {
    if (address !== '' && !loadable) {
      reportError.current();
    }
  }, [address, loadable]);

  if (!loadable) {
    return null;
  }

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (!request.isTopFrame || isLoadableAddress(request.url)) {
      return true;
    }
    reportError.current();
    return false;
  };

  const openWindow = ({ nativeEvent }: OpenWindowEvent) => {
    if (isLoadableAddress(nativeEvent.targetUrl)) {
      setOpened({ from: source, url: nativeEvent.targetUrl });
    } else {
      reportError.current();
    }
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
      onError={() => onError()}
    />
  );
}

export const webView = { Page } satisfies WebViewPort;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
