import { type ComponentRef, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { HOME_ADDRESS, sitePermitted } from '../site';
import { handOff, openWebAddress, parseAddress, WEB_PROTOCOLS } from './addresses';
import { LoadError } from './load-error';
import { decideNavigation } from './navigation-rule';
import { PAGE_DOWNLOADS_SCRIPT } from './page-scripts';
import { failureSentence, isNetworkFailure } from './load-failures';
import { currentRendering } from './rendering';
import type { WebContentProps } from './types';
import { useFinishedPage } from './use-finished-page';

export type { WebContentProps } from './types';

const LAYER_TYPES = { default: 'hardware', surface: 'none' } as const;
// Every navigation reaches onShouldStartLoadWithRequest, which alone decides where it goes.
const EVERY_ORIGIN = ['*'];

const HIDDEN_FROM_READERS = {
  props: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
};

type Source = { uri: string; method?: 'GET' };
// What the patched native views add to a new window's notice, and to the end of a first page
// that turned out to be a download.
type OpenWindow = WebViewOpenWindowEvent['nativeEvent'] & {
  isTopFrame?: boolean;
  hasGesture?: boolean;
};
type LoadEnd = (WebViewNavigationEvent | WebViewErrorEvent)['nativeEvent'] & {
  isDownload?: boolean;
};
// iOS sends a start again, marked, once the page has committed; Android starts at the commit.
type LoadStart = WebViewNavigationEvent['nativeEvent'] & { committed?: boolean };

export function WebContent({
  uri,
  veiled,
  onPageFinished,
  onPageShown,
  onLoadFailed,
  onTryAgain,
  onContentGone,
  focusWhenLoaded = false,
}: WebContentProps) {
  const webView = useRef<ComponentRef<typeof WebView>>(null);
  const page = useRef<ComponentRef<typeof View>>(null);
  // Android's web view keeps its text at 100 % whatever the phone's font size, where Chrome
  // follows it; iOS has no such setting for pages.
  const { fontScale } = useWindowDimensions();
  const focusTaken = useRef(false);
  // Read once: a web view keeps the rendering it was made with.
  const [layerType] = useState(() => LAYER_TYPES[currentRendering()]);
  const [source, setSource] = useState<Source>(() => ({ uri }));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Android's own error page stays under the app's error view; no screen reader may read it.
  const [errorShown, setErrorShown] = useState(false);
  const hidden = veiled || errorShown;

  const openPage = (url: string) => setSource((shown) => sourceFor(url, shown));

  // Android commits its error page as a new start of the failed address; that keeps it.
  const onLoadStart = ({ nativeEvent }: { nativeEvent: LoadStart }) => {
    if (nativeEvent.url !== failedUrl) setFailedUrl(null);
    // A page is the one shown, to be named and held to its host's rules, from its commit on,
    // whether or not its load ever ends.
    if (Platform.OS === 'android' || nativeEvent.committed) showPage(nativeEvent.url);
  };

  // The address of a first page that turned out to be a download, which shows no page.
  const downloaded = useRef<string | null>(null);
  // Whether a load has ended on a page: a download after that keeps it.
  const pageShown = useRef(false);
  const showPage = (url: string) => {
    const page = shownPage(url);
    if (!page) return undefined;
    topPage.current = page;
    onPageShown(page);
    return page;
  };

  // Android finishes its own error page for the failed address: that shows no page of the site.
  const shownPage = (url: string) =>
    url === failedUrl || url === downloaded.current ? undefined : url;

  // The top page as its last commit named it, which the navigation rule asks after.
  const topPage = useRef(uri);
  /** Decides `url` by the rule (see navigation-rule), hands it off as that says; true to load. */
  const navigate = (url: string, fromTopFrame: boolean, tapped: boolean) => {
    const system = Platform.OS === 'ios' ? 'ios' : 'android';
    const decision = decideNavigation(system, {
      url,
      topPage: topPage.current,
      fromTopFrame,
      tapped,
    });
    if (decision === 'open' || decision === 'ask') handOff(url, openPage, decision === 'ask');
    return decision === 'load';
  };

  // The veil lifts at a load's end at once; the page is told of once no failure has named it.
  const { finish, failed } = useFinishedPage((url) => {
    onPageFinished(url);
    // The error view that held the reader's focus has gone: the page it gave way to takes it.
    if (focusWhenLoaded && !focusTaken.current) {
      focusTaken.current = true;
      webView.current?.requestFocus();
      // The keyboard's focus above; a screen reader's moves only on its own event (VoiceOver's
      // never follows the first).
      if (page.current) AccessibilityInfo.sendAccessibilityEvent(page.current, 'focus');
    }
  });
  const finishPage = (url: string | undefined) => {
    onPageFinished();
    if (url) finish(url);
  };

  // A notice still loading is a redirect or, on iOS, a page's own history change: the load goes
  // on. A failed load has ended in onError already.
  const onLoadEnd = ({ nativeEvent }: { nativeEvent: LoadEnd }) => {
    if ('code' in nativeEvent) return;
    // The load has ended with nothing to show: the site's home takes the place of a first page
    // that was a download, once. A page already shown stays.
    if (nativeEvent.isDownload) {
      const first = downloaded.current === null && !pageShown.current;
      downloaded.current = nativeEvent.url;
      finishPage(undefined);
      if (first && parseAddress(nativeEvent.url)?.href !== parseAddress(HOME_ADDRESS)?.href) {
        openPage(HOME_ADDRESS);
      }
      return;
    }
    const page = showPage(nativeEvent.url);
    if (page) pageShown.current = true;
    if (!nativeEvent.loading) finishPage(page);
  };

  // The last "finished" notice of a load can come while a late sub-resource still loads, and
  // then no other follows; the end of the load's progress is the end all the same. Progress
  // names the address being loaded, which may never be shown: only a load's end tells the page.
  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (nativeEvent.progress === 1) finishPage(shownPage(nativeEvent.url));
  };

  // Handling the error keeps the library from logging it.
  const onError = (event: WebViewErrorEvent) => {
    const { url, code, domain } = event.nativeEvent;
    failed(url);
    // Android tries another app's address itself when the app answered its check late, while
    // that app opens; that is no page's failure, so the page stays as it is.
    const address = parseAddress(url);
    if (address && !WEB_PROTOCOLS.has(address.protocol)) {
      event.preventDefault();
      return;
    }
    setFailedUrl(url);
    // iOS may not know the address of a load that failed before it began.
    onLoadFailed({ url: url || source.uri, network: isNetworkFailure(code, domain) });
  };

  // Web pages load here, whatever their host; another app's address goes to that app. A tap is
  // Android's gesture, and on iOS an activated link.
  const onShouldStartLoadWithRequest = (
    request: ShouldStartLoadRequest & { hasGesture?: boolean; isSourceTopFrame?: boolean },
  ) => {
    const { url, isTopFrame, isSourceTopFrame, hasGesture, navigationType } = request;
    const tapped = Platform.OS === 'android' ? hasGesture === true : navigationType === 'click';
    // iOS tells which frame asked; Android, whether the page itself is what changes.
    const fromTopFrame = Platform.OS === 'ios' ? isSourceTopFrame === true : isTopFrame !== false;
    return navigate(url, fromTopFrame, tapped);
  };

  // A page of the site asked for in a new window opens here, as a link does; another site opens
  // in the phone's browser, which shows its address, as a new tab would; another app's address
  // goes to that app. Both systems tell whether a tap asked for the window; iOS tells its frame.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const { targetUrl, isTopFrame, hasGesture } = nativeEvent as OpenWindow;
    const target = parseAddress(targetUrl);
    if (target && WEB_PROTOCOLS.has(target.protocol)) openWebAddress(target, openPage);
    // A window's own page (about:blank, data:) opens nowhere else.
    else navigate(targetUrl, isTopFrame !== false, hasGesture === true);
  };

  return (
    // Holds the web view for a screen reader's focus, which the library gives no hold on.
    <View ref={page} style={styles.webView} collapsable={false}>
      <WebView
        ref={webView}
        source={source}
        style={styles.webView}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsFullscreenVideo
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        geolocationEnabled={sitePermitted('location')}
        // iOS asks before a page may use the camera or microphone where the owner lets the site
        // have them, and refuses them otherwise; photo inputs go through the system's picker.
        mediaCapturePermissionGrantType={
          sitePermitted('camera') || sitePermitted('microphone') ? 'prompt' : 'deny'
        }
        androidLayerType={layerType}
        textZoom={Math.round(fontScale * 100)}
        injectedJavaScriptBeforeContentLoaded={
          Platform.OS === 'android' ? PAGE_DOWNLOADS_SCRIPT : undefined
        }
        // On the native view itself: the library draws the error view beside it, not in it.
        nativeConfig={hidden ? HIDDEN_FROM_READERS : undefined}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onLoadProgress={onLoadProgress}
        onError={onError}
        renderError={(domain, code, description) => {
          // iOS may not know the address of a load that failed before it began.
          const url = failedUrl || source.uri;
          return (
            <LoadError
              url={url}
              sentence={failureSentence(code, domain, description)}
              detail={Platform.OS === 'ios' ? `${description} (code ${code})` : description}
              onTryAgain={() => onTryAgain(url)}
              onShown={setErrorShown}
            />
          );
        }}
        onOpenWindow={onOpenWindow}
        // The engine behind the page has died (Android kills it for memory, iOS on return from the
        // background) and this web view cannot draw again: the screen makes a new one.
        onRenderProcessGone={onContentGone}
        onContentProcessDidTerminate={onContentGone}
      />
    </View>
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

const styles = StyleSheet.create({
  webView: {
    flex: 1,
  },
});
