import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebViewPort } from '../../platform/webView';
import { isLoadableAddress } from '../../platform/webView.address';
import { onFreshStart } from '../../services/processState';

let current: WebPageProps | null = null;

/**
 * Stands for the page itself: the test plays the page's load events through fakeWebView. Like both bindings it
 * shows nothing for the empty address, and refuses one that is not http or https with an error and no page.
 */
function Page(props: WebPageProps) {
  const loadable = isLoadableAddress(props.source);
  current = loadable ? props : null;
  useEffect(
    () => () => {
      if (current === props) {
        current = null;
      }
    },
    [props],
  );
  const reportError = useRef(props.onError);
  reportError.current = props.onError;
  const { source } = props;
  useEffect(() => {
    if (source !== '' && !loadable) {
      reportError.current();
    }
  }, [source, loadable]);
  if (!loadable) {
    return null;
  }
  return <View testID="web-page" accessibilityLabel={props.source} />;
}

function page(): WebPageProps {
  if (current === null) {
    throw new Error('no page is being shown');
  }
  return current;
}

export const webView = { Page } satisfies WebViewPort;

export const fakeWebView = {
  /** The address of the page shown, or null. */
  address: () => current?.source ?? null,
  startLoad: () => page().onLoadStart(),
  finishLoad: () => page().onLoadEnd(),
  failLoad: () => page().onError(),
  /** The user follows a link of the page that another app takes. */
  followAppLink: (url: string) => page().onOpenLink(url),
  reset: () => {
    current = null;
  },
};

onFreshStart(() => fakeWebView.reset());
