import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LoadError } from './load-error';
import { currentRendering } from './rendering';
import type { WebContentProps } from './types';

export type { WebContentProps } from './types';

const LAYER_TYPES = { default: 'hardware', surface: 'none' } as const;
const WEB_PROTOCOLS = new Set(['http:', 'https:']);

export function WebContent({ uri, onPageFinished }: WebContentProps) {
  // Read once: a web view keeps the rendering it was made with.
  const [layerType] = useState(() => LAYER_TYPES[currentRendering()]);
  const [source, setSource] = useState(() => ({ uri }));
  const [failedUrl, setFailedUrl] = useState('');

  const onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
    // Android also reports a page "finished" while its progress is below 100, as on a redirect;
    // such a notice waits for the load's progress to reach the end.
    if (Platform.OS === 'android' && nativeEvent.loading) return;
    onPageFinished();
  };

  // The last "finished" notice of a load can come while a late sub-resource still loads, and
  // then no other follows; the end of the load's progress is the end all the same.
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (nativeEvent.progress === 1) onPageFinished();
  };

  // Handling the error keeps the library from logging it; its load-end notice lifts the veil.
  const onError = ({ nativeEvent }: WebViewErrorEvent) => setFailedUrl(nativeEvent.url);

  // target=_blank links and window.open load here, in the one web view, as any other link does;
  // any other kind of address a page asks a window for is dropped.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const target = webAddress(nativeEvent.targetUrl);
    if (target) setSource({ uri: target });
  };

  return (
    <WebView
      source={source}
      style={styles.webView}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      androidLayerType={layerType}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      onError={onError}
      renderError={(_domain, _code, description) => (
        // iOS may not know the address of a load that failed before it began.
        <LoadError url={failedUrl || source.uri} description={description} />
      )}
      onOpenWindow={onOpenWindow}
    />
  );
}

/** `address` if it parses as an http or https URL, else null. */
function webAddress(address: string) {
  try {
    const url = new URL(address);
    return WEB_PROTOCOLS.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  webView: {
    flex: 1,
  },
});
