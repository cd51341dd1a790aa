import { useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isSiteAddress } from '../site';
import { LoadError } from './load-error';
import { currentRendering } from './rendering';
import type { WebContentProps } from './types';

export type { WebContentProps } from './types';

const LAYER_TYPES = { default: 'hardware', surface: 'none' } as const;
const WEB_PROTOCOLS = new Set(['http:', 'https:']);
// The addresses a link hands to the phone's dialler, mail or messages app.
const PHONE_APP_PROTOCOLS = new Set(['tel:', 'mailto:', 'sms:']);

type Source = { uri: string; method?: 'GET' };

export function WebContent({ uri, onPageFinished, onContentGone }: WebContentProps) {
  // Read once: a web view keeps the rendering it was made with.
  const [layerType] = useState(() => LAYER_TYPES[currentRendering()]);
  const [source, setSource] = useState<Source>(() => ({ uri }));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  // Android commits its error page as a new start of the failed address; that keeps it.
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (nativeEvent.url !== failedUrl) setFailedUrl(null);
  };

  // A notice still loading is a redirect or, on iOS, a page's own history change: the load goes
  // on. A failed load has ended in onError already.
  const onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
    if ('code' in nativeEvent || nativeEvent.loading) return;
    onPageFinished();
  };

  // The last "finished" notice of a load can come while a late sub-resource still loads, and
  // then no other follows; the end of the load's progress is the end all the same.
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (nativeEvent.progress === 1) onPageFinished();
  };

  // Handling the error keeps the library from logging it.
  const onError = (event: WebViewErrorEvent) => {
    const { url } = event.nativeEvent;
    // Android tries a phone link itself when the app answered its link check late, while the
    // phone's app opens; that is no page's failure, so the page stays as it is.
    const address = parseAddress(url);
    if (address && !WEB_PROTOCOLS.has(address.protocol)) {
      event.preventDefault();
      return;
    }
    setFailedUrl(url);
    onPageFinished();
  };

  // A page of the site asked for in a new window opens here, as a link does; another site opens
  // in the phone's browser, which shows its address, as a new tab would; a phone, mail or text
  // address goes to the phone's app. Anything else is dropped.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const target = parseAddress(nativeEvent.targetUrl);
    if (!target) return;
    const web = WEB_PROTOCOLS.has(target.protocol);
    if (web && isSiteAddress(target)) {
      setSource((shown) => sourceFor(target.href, shown));
    } else if (web || PHONE_APP_PROTOCOLS.has(target.protocol)) {
      Linking.openURL(target.href).catch(() => {});
    }
  };

  return (
    <WebView
      source={source}
      style={styles.webView}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsFullscreenVideo
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      androidLayerType={layerType}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      onError={onError}
      renderError={(_domain, _code, description) => (
        // iOS may not know the address of a load that failed before it began.
        <LoadError url={failedUrl || source.uri} description={description} />
      )}
      onOpenWindow={onOpenWindow}
      // The engine behind the page has died (Android kills it for memory, iOS on return from the
      // background) and this web view cannot draw again: the screen makes a new one.
      onRenderProcessGone={onContentGone}
      onContentProcessDidTerminate={onContentGone}
    />
  );
}

/**
 * The source that loads `uri`. React Native hands the native view no source equal to the one
 * it has, so a second load of the same address names its method outright to differ from it.
 */
function sourceFor(uri: string, shown: Source): Source {
  if (uri !== shown.uri) return { uri };
  return shown.method ? { uri } : { uri, method: 'GET' };
}

function parseAddress(address: string) {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  webView: {
    flex: 1,
  },
});
