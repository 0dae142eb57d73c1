import React, { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebViewPort } from './webView';
import { isLoadableAddress } from './webView.address';

type ShouldStartLoadRequest = Parameters<NonNullable<ComponentProps<typeof WebView>['onShouldStartLoadWithRequest']>>[0];

function Page({ source, onLoadStart, onLoadEnd, onError, style }: WebPageProps) {
  const loadable = isLoadableAddress(source);
  const reportError = useRef(onError);
  reportError.current = onError;

  // The first address never passes the request check below, so it is judged here.
  useEffect(() => {
    if (source !== '' && !loadable) {
      reportError.current();
    }
  }, [source, loadable]);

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

  return (
    <WebView
      source={{ uri: source }}
      style={[styles.fill, style]}
      // Every address reaches shouldStart: the library would hand one outside the list to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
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
