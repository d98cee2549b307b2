import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webViewTypes';

export type { WebViewHandle, WebViewMessage, WebViewNavState, WebViewProps } from './webViewTypes';

// Browser: a frame. The app can read its address, title and reply status, run scripts in it and give it
// the message bridge a phone web view gives, but only while it shows a page of the app's own origin, so
// the web app works only when it is served by the server it signs in to (as the development service
// does). The frame shares the browser's cookies with the app. A script cannot set the user agent: the
// browser sends its own.

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  XMLHttpRequest: typeof XMLHttpRequest;
};

// The frame's window, or null while it shows a page the app may not read (another origin, or the
// browser's own error page after a failed load).
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    if (!win || typeof win.location.href !== 'string' || !win.document) return null;
    return win;
  } catch {
    return null;
  }
}

// The script is compiled in the app and handed the frame's objects under their usual names, so it reads
// and posts from the page exactly as it would inside it, whatever script policy the page has.
function runIn(win: FrameWindow, script: string): void {
  try {
    const body = new Function('window', 'document', 'location', 'XMLHttpRequest', 'setTimeout', script);
    body(win, win.document, win.location, win.XMLHttpRequest, win.setTimeout.bind(win));
  } catch {
    // A page that changed under the script: as in a phone web view, a failing script only fails itself.
  }
}

function replyStatus(win: FrameWindow): number | undefined {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus || undefined;
  } catch {
    return undefined;
  }
}

export function WebView(props: WebViewProps) {
  const { uri, style, testID, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const loads = useRef(0);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      const win = readableWindow(frame.current);
      if (win) runIn(win, script);
    },
  }));

  // The start of a load is seen only for the address the frame is given; later loads are seen when
  // they end.
  useEffect(() => {
    latest.current.onNavigationStateChange?.({
      url: uri,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
    });
  }, [uri]);

  const onLoad = () => {
    const handlers = latest.current;
    const win = readableWindow(frame.current);
    if (!win) {
      handlers.onError?.(-1);
      handlers.onLoadEnd?.();
      return;
    }
    const url = win.location.href;
    if (url === 'about:blank') return;
    loads.current += 1;
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => {
        let from = '';
        try {
          from = win.location.href;
        } catch {
          return;
        }
        latest.current.onMessage?.({ data: String(data), url: from });
      },
    };
    const status = replyStatus(win);
    if (status !== undefined && status >= 400) handlers.onHttpError?.(status);
    handlers.onNavigationStateChange?.({
      url,
      title: win.document.title,
      loading: false,
      canGoBack: loads.current > 1,
      canGoForward: false,
    });
    if (handlers.injectedJavaScript) runIn(win, handlers.injectedJavaScript);
    handlers.onLoadEnd?.();
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe ref={frame} src={uri} title="page" style={frameStyle} onLoad={onLoad} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
