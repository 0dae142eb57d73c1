import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The absolute address to load. The empty text shows nothing and reports nothing. */
  source: string;
  /** A page begins to load: the first one, and every page reached by following a link inside it. */
  onLoadStart(): void;
  onLoadEnd(): void;
  /**
   * The page cannot be reached, answers with an HTTP error status (its error page is never shown), or its address
   * is not http or https (such an address is never loaded).
   */
  onError(): void;
  /** The user followed a link of the page that another app takes: mail, phone, text message or WhatsApp. */
  onOpenLink(url: string): void;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewPort {
  Page: ComponentType<WebPageProps>;
}

export declare const webView: WebViewPort;
