import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebViewPort } from '../../platform/webView';

let current: WebPageProps | null = null;

// Stands for the page itself: the test plays the page's load events through fakeWebView.
function Page(props: WebPageProps) {
  current = props;
  useEffect(
    () => () => {
      if (current === props) {
        current = null;
      }
    },
    [props],
  );
  if (props.source === '') {
    return null;
  }
  return <View testID="web-page" accessibilityLabel={props.source} />;
}

function page(): WebPageProps {
  if (current === null || current.source === '') {
    throw new Error('no page is being shown');
  }
  return current;
}

export const webView = { Page } satisfies WebViewPort;

export const fakeWebView = {
  /** The address of the page shown, or null. */
  address: () => (current !== null && current.source !== '' ? current.source : null),
  startLoad: () => page().onLoadStart(),
  finishLoad: () => page().onLoadEnd(),
  failLoad: () => page().onError(),
  reset: () => {
    current = null;
  },
};
