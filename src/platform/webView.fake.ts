import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewNavState, WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewMessage, WebViewNavState, WebViewProps } from './webViewTypes';

// A stand-in that draws nothing and lets a test play the page's part: each mounted web view is
// recorded with its latest props and the scripts put into it, and the test fires its events.
export interface FakeWebViewInstance {
  props: WebViewProps;
  injected: string[];
  mounted: boolean;
  navigate(state: Partial<WebViewNavState> & { url: string }): void;
  /** A load that ends: navigation state with loading false, the after-load script, then load end. */
  load(url: string, title?: string): void;
  message(data: string, url?: string): void;
  loadEnd(): void;
  error(code: number): void;
  httpError(statusCode: number): void;
  renderError(code: number): void;
}

const instances: FakeWebViewInstance[] = [];

export const fakeWebViews = {
  instances,
  /** The web view mounted last that is still mounted. */
  current(): FakeWebViewInstance {
    const live = instances.filter((instance) => instance.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('no web view is mounted');
    return last;
  },
  reset(): void {
    instances.length = 0;
  },
};

function createInstance(props: WebViewProps): FakeWebViewInstance {
  let currentUrl = props.uri;
  const instance: FakeWebViewInstance = {
    props,
    injected: [],
    mounted: true,
    navigate(state) {
      currentUrl = state.url;
      instance.props.onNavigationStateChange?.({
        title: '',
        loading: true,
        canGoBack: false,
        canGoForward: false,
        ...state,
      });
    },
    load(url, title = '') {
      instance.navigate({ url, title, loading: false });
      if (instance.props.injectedJavaScript) instance.injected.push(instance.props.injectedJavaScript);
      instance.props.onLoadEnd?.();
    },
    message(data, url = currentUrl) {
      instance.props.onMessage?.({ data, url });
    },
    loadEnd() {
      instance.props.onLoadEnd?.();
    },
    error(code) {
      instance.props.onError?.(code);
    },
    httpError(statusCode) {
      instance.props.onHttpError?.(statusCode);
    },
    renderError(code) {
      instance.props.onRenderError?.(code);
    },
  };
  return instance;
}

export function WebView(props: WebViewProps) {
  const instance = useRef<FakeWebViewInstance | null>(null);
  if (!instance.current) {
    instance.current = createInstance(props);
    instances.push(instance.current);
  }
  instance.current.props = props;

  useImperativeHandle(props.ref, () => ({
    injectJavaScript: (script: string) => {
      instance.current?.injected.push(script);
    },
  }));

  useEffect(() => {
    const own = instance.current;
    return () => {
      if (own) own.mounted = false;
    };
  }, []);

  return createElement(View, { testID: props.testID ?? 'webView', style: props.style });
}
