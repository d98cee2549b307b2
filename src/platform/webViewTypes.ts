import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface WebViewMessage {
  data: string;
  /** The address of the page that posted the message, at the time it posted. */
  url: string;
}

export interface WebViewHandle {
  /** Runs a script in the page shown now. */
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  uri: string;
  userAgent: string;
  /** Run in every page once it has loaded. */
  injectedJavaScript?: string;
  onNavigationStateChange?: (state: WebViewNavState) => void;
  /** Pages post with window.ReactNativeWebView.postMessage(text). */
  onMessage?: (message: WebViewMessage) => void;
  /** Every load ends here, with or without success. */
  onLoadEnd?: () => void;
  onError?: (code: number) => void;
  onHttpError?: (statusCode: number) => void;
  /** The web view would draw an error view; nothing is drawn in its place. */
  onRenderError?: (code: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
