import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { sitePermitted } from '../site';
import { useSplashShown } from '../splash-shown';
import { handOff } from './hand-off';
import { decideNavigation, type NavigationFacts } from './navigation-rule';
import { PAGE_DOWNLOADS_SCRIPT } from './page-scripts';
import {
  firstLoadFacts,
  type LoadEvent,
  type LoadFacts,
  loadFacts,
  type LoadNotice,
} from './load-facts';
import { failureSentence, isNetworkFailure } from './load-failures';
import { currentRendering } from './rendering';
import type { WebContentProps } from './types';

export type { WebContentProps } from './types';

const LAYER_TYPES = { default: 'hardware', surface: 'none' } as const;
// Every navigation reaches onShouldStartLoadWithRequest, which alone decides where it goes.
const EVERY_ORIGIN = ['*'];

const HIDDEN_FROM_READERS = {
  props: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
};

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
  ErrorView,
  uri,
  veiled,
  onLoadEnded,
  onPageFinished,
  onPageShown,
  onLoadFailed,
  onTryAgain,
  onContentGone,
  focusWhenLoaded = false,
}: WebContentProps) {
  const webView = useRef<ComponentRef<typeof WebView>>(null);
  // What holds the web view, for a screen reader's focus, which the library gives no hold on.
  const holder = useRef<ComponentRef<typeof View>>(null);
  const splashShown = useSplashShown();
  // Android's web view keeps its text at 100 % whatever the phone's font size, where Chrome
  // follows it; iOS has no such setting for pages.
  const { fontScale } = useWindowDimensions();
  // Read once: a web view keeps the rendering it was made with.
  const [layerType] = useState(() => LAYER_TYPES[currentRendering()]);

  // The facts as drawn, and as the latest event left them: the native side sends several
  // events in one turn of the event loop, each of which must see the one before. Only a change
  // of what is drawn draws anew.
  const [facts, setFacts] = useState(() => firstLoadFacts(uri, focusWhenLoaded));
  const latest = useRef(facts);
  const keep = useCallback((next: LoadFacts) => {
    const drawn = latest.current;
    latest.current = next;
    const redrawn =
      next.source !== drawn.source ||
      next.failedUrl !== drawn.failedUrl ||
      next.errorShown !== drawn.errorShown;
    if (redrawn) setFacts(next);
  }, []);
  const turn = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(turn.current), []);
  const dispatch = (event: LoadEvent) => {
    const step = loadFacts(latest.current, event);
    keep(step.facts);
    for (const notice of step.notices) tell(notice);
    return step.notices;
  };
  const tell = (notice: LoadNotice) => {
    switch (notice.type) {
      case 'page-shown':
        return onPageShown(notice.url);
      case 'load-ended':
        return onLoadEnded();
      case 'page-finished':
        return onPageFinished(notice.url);
      case 'await-turn':
        clearTimeout(turn.current);
        turn.current = setTimeout(() => dispatch({ type: 'turn-passed' }), 0);
        return;
      case 'take-focus':
        webView.current?.requestFocus();
        // The keyboard's focus above; a screen reader's moves only on its own event (VoiceOver's
        // never follows the first).
        if (holder.current) AccessibilityInfo.sendAccessibilityEvent(holder.current, 'focus');
        return;
      case 'load-failed':
        return onLoadFailed(notice.failure);
    }
  };
  const openPage = (url: string) => dispatch({ type: 'open', url });
  // Kept the same across renders: the error view tells it as it shows and as it goes.
  const onErrorShown = useCallback(
    (shown: boolean) => keep(loadFacts(latest.current, { type: 'error-view', shown }).facts),
    [keep],
  );
  // Android's own error page stays under the app's error view; no screen reader may read it.
  const hidden = veiled || facts.errorShown;

  /** Decides `url` by the rule (see navigation-rule), hands it off as that says; true to load. */
  const navigate = (
    url: string,
    asked: Pick<NavigationFacts, 'fromTopFrame' | 'tapped' | 'newWindow'>,
  ) => {
    const system = Platform.OS === 'ios' ? 'ios' : 'android';
    const decision = decideNavigation(system, {
      url,
      topPage: latest.current.topPage,
      splashShown,
      ...asked,
    });
    if (decision === 'load') return true;
    handOff(decision, url, openPage);
    return false;
  };

  const onLoadStart = ({ nativeEvent }: { nativeEvent: LoadStart }) =>
    dispatch({
      type: 'started',
      url: nativeEvent.url,
      committed: Platform.OS === 'android' || nativeEvent.committed === true,
    });

  // A failed load has ended in onError already.
  const onLoadEnd = ({ nativeEvent }: { nativeEvent: LoadEnd }) => {
    if ('code' in nativeEvent) return;
    dispatch({
      type: 'ended',
      url: nativeEvent.url,
      loading: nativeEvent.loading,
      download: nativeEvent.isDownload === true,
    });
  };

  const onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (nativeEvent.progress === 1) dispatch({ type: 'progress-ended', url: nativeEvent.url });
  };

  // Handling the error keeps the library from logging it, and from its own error view where the
  // page stays.
  const onError = (event: WebViewErrorEvent) => {
    const { url, code, domain } = event.nativeEvent;
    const notices = dispatch({ type: 'failed', url, network: isNetworkFailure(code, domain) });
    if (notices.some((notice) => notice.type === 'page-kept')) event.preventDefault();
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
    return navigate(url, { fromTopFrame, tapped, newWindow: false });
  };

  // Both systems tell whether a tap asked for the window; iOS tells its frame.
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const { targetUrl, isTopFrame, hasGesture } = nativeEvent as OpenWindow;
    navigate(targetUrl, {
      fromTopFrame: isTopFrame !== false,
      tapped: hasGesture === true,
      newWindow: true,
    });
  };

  return (
    // Holds the web view for a screen reader's focus, which the library gives no hold on.
    <View ref={holder} style={styles.webView} collapsable={false}>
      <WebView
        ref={webView}
        source={facts.source}
        style={styles.webView}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsFullscreenVideo
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        // Nobody is asked anything for a page that cannot be seen under the splash.
        geolocationEnabled={sitePermitted('location') && !splashShown}
        // iOS asks before a page may use the camera or microphone where the owner lets the site
        // have them, and refuses them otherwise; photo inputs go through the system's picker.
        mediaCapturePermissionGrantType={
          (sitePermitted('camera') || sitePermitted('microphone')) && !splashShown
            ? 'prompt'
            : 'deny'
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
          const url = facts.failedUrl || facts.source.uri;
          return (
            <ErrorView
              url={url}
              sentence={failureSentence(code, domain, description)}
              detail={Platform.OS === 'ios' ? `${description} (code ${code})` : description}
              onTryAgain={() => onTryAgain(url)}
              onShown={onErrorShown}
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

const styles = StyleSheet.create({
  webView: {
    flex: 1,
  },
});
