import { useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { currentRendering } from './rendering';
import type { WebContentProps } from './types';

export type { WebContentProps } from './types';

const LAYER_TYPES = { default: 'hardware', surface: 'none' } as const;

export function WebContent({ uri, onPageFinished }: WebContentProps) {
  const webView = useRef<WebView>(null);
  // Read once: a web view keeps the rendering it was made with.
  const [layerType] = useState(() => LAYER_TYPES[currentRendering()]);
  const [source] = useState(() => ({ uri }));

  const onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    // Android also reports a page "finished" while it is still loading (progress below 100,
    // as on a redirect); only the end of the load counts.
    if (Platform.OS === 'android' && event.nativeEvent.loading) return;
    onPageFinished();
  };

  // target=_blank links and window.open load here, in the one web view, as any other link does.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    webView.current?.injectJavaScript(
      `window.location.assign(${JSON.stringify(nativeEvent.targetUrl)}); true;`,
    );
  };

  return (
    <WebView
      ref={webView}
      source={source}
      style={styles.webView}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      androidLayerType={layerType}
      onLoadEnd={onLoadEnd}
      onOpenWindow={onOpenWindow}
    />
  );
}

const styles = StyleSheet.create({
  webView: {
    flex: 1,
  },
});
