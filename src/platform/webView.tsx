import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewMessage, WebViewNavState, WebViewProps } from './webViewTypes';

// Every web view of the app uses the platform's default cookie store (Android's process-wide cookie
// manager, the shared store on iOS), so the session the sign-in pages set is seen by all of them.
export function WebView({
  uri,
  userAgent,
  injectedJavaScript,
  onNavigationStateChange,
  onMessage,
  onLoadEnd,
  onError,
  onHttpError,
  onRenderError,
  style,
  testID,
  ref,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
  }));

  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      style={style}
      source={{ uri }}
      userAgent={userAgent}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      incognito={false}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScript={injectedJavaScript}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          title: state.title,
          loading: state.loading,
          canGoBack: state.canGoBack,
          canGoForward: state.canGoForward,
        })
      }
      // Without a handler the page gets no window.ReactNativeWebView to post with.
      onMessage={(event) => onMessage?.({ data: event.nativeEvent.data, url: event.nativeEvent.url })}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event) => onError?.(event.nativeEvent.code)}
      onHttpError={(event) => onHttpError?.(event.nativeEvent.statusCode)}
      renderError={(_domain, code) => {
        onRenderError?.(code);
        return <View />;
      }}
    />
  );
}
