import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnnounce } from '../announcer';
import { PageOrigin, pageOriginLabel } from '../components/page-origin';
import { useWhenBackOnline } from '../hooks/use-back-online';
import { useWhenActive } from '../hooks/use-when-active';
import { WebContent } from '../web-view';
import { type PageHost, pageHostOf } from '../web-view/addresses';
import { LoadError } from '../web-view/load-error';
import type { LoadFailure } from '../web-view/types';
import { LoadingOverlay } from './loading-overlay';
import { TopBar } from './top-bar';

export type WebPageScreenProps = {
  /** The page this screen loads when it is made. */
  uri: string;
  /** The screen's name, said once its page has loaded. */
  title: string;
};

const STOPPED = 'The phone stopped it twice while it loaded.';
const LOADING_AGAIN = 'The page is loading again';

let lastWebContentKey = 0;
const newWebContentKey = () => `web-content-${++lastWebContentKey}`;

/** The top bar over one web view, veiled until the web view has finished its first page. */
export function WebPageScreen({ uri, title }: WebPageScreenProps) {
  const [pageLoading, setPageLoading] = useState(true);
  const announce = useAnnounce();
  // A new screen leaves nothing of the last one's said.
  useEffect(() => announce(''), [announce]);
  // Each web view's first page is said to have loaded once; later pages are the site's own.
  const toldLoaded = useRef(false);
  // Keeps the one web view of this screen in place across redraws; a new one after its engine
  // has died, on the page that was shown.
  const [content, setContent] = useState(() => ({
    webContentKey: newWebContentKey(),
    uri,
    focusWhenLoaded: false,
  }));
  const shownUrl = useRef(uri);
  // A web view made after a death that has not yet finished a page.
  const replacing = useRef(false);
  // Where the page was when its engine stopped for good.
  const [stoppedAt, setStoppedAt] = useState<string | null>(null);
  // A page that failed for want of a network, loaded again in a new web view once it is back.
  const [offlineAt, setOfflineAt] = useState<string | null>(null);
  // The page shown where it is not the site's: its host is named under the bar.
  const [elsewhere, setElsewhere] = useState<PageHost | null>(null);
  const onPageShown = useCallback((url: string) => {
    const origin = pageHostOf(url);
    setElsewhere((shown) =>
      shown && origin && shown.host === origin.host && shown.secure === origin.secure
        ? shown
        : origin,
    );
  }, []);
  // A reader hears of the strip as it shows and as its host changes, not only on a swipe; what
  // was said goes with the strip, so that its next showing is said again.
  const stripSaid = useRef(false);
  useEffect(() => {
    if (elsewhere) {
      stripSaid.current = true;
      announce(pageOriginLabel(elsewhere));
    } else if (stripSaid.current) {
      stripSaid.current = false;
      announce('');
    }
  }, [announce, elsewhere]);

  const onPageFinished = useCallback(
    (url?: string) => {
      setPageLoading(false);
      if (!url) return;
      shownUrl.current = url;
      replacing.current = false;
      if (toldLoaded.current) return;
      toldLoaded.current = true;
      announce(`${title} loaded`);
    },
    [announce, title],
  );
  /**
   * A new web view on `url`, under the veil, said to have loaded once it has; with `focus`, given
   * the focus then (after a retry from the error view, which held it), and only that web view.
   */
  const loadAnew = useCallback((url: string, focus = false) => {
    toldLoaded.current = false;
    setContent({ webContentKey: newWebContentKey(), uri: url, focusWhenLoaded: focus });
    setPageLoading(true);
  }, []);
  // A web view whose engine died cannot draw again: a new one loads the page that was shown. A
  // page that kills its engine again before it has shown gets no more web views.
  const replaceContent = useCallback(() => {
    if (replacing.current) {
      setStoppedAt(shownUrl.current);
      setPageLoading(false);
      return;
    }
    replacing.current = true;
    announce(LOADING_AGAIN);
    loadAnew(shownUrl.current);
  }, [announce, loadAnew]);
  const onContentGone = useWhenActive(replaceContent);
  const onLoadFailed = useCallback(({ url, network }: LoadFailure) => {
    setPageLoading(false);
    setOfflineAt(network ? url : null);
    // The error view names the address that failed; no strip stands over it, and what the error
    // view says is not cleared with it.
    stripSaid.current = false;
    setElsewhere(null);
  }, []);
  /**
   * The error view's page again: what it said is cleared, so the same failure is said anew, and
   * the page takes the focus once loaded.
   */
  const retry = useCallback(
    (url: string) => {
      announce('');
      loadAnew(url, true);
    },
    [announce, loadAnew],
  );
  const tryAgain = useMemo(
    () =>
      offlineAt === null
        ? null
        : () => {
            setOfflineAt(null);
            retry(offlineAt);
          },
    [offlineAt, retry],
  );
  useWhenBackOnline(tryAgain);
  // The error view's own button: the failed page, or the one that stopped working, again.
  const onTryAgain = useCallback(
    (url: string) => {
      setOfflineAt(null);
      setStoppedAt(null);
      replacing.current = false;
      retry(url);
    },
    [retry],
  );
  // The app is drawn edge to edge: keep the page clear of the navigation bar and cut-outs. On
  // Android the content ends at the keyboard's top natively (plugins/with-keyboard-insets), and
  // the inset is gone while the keyboard covers the bar; iOS scrolls a focused field clear.
  const { bottom, left, right } = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <TopBar />
      {/* The strip is part of the page it names, inside the main landmark with it. */}
      <View role="main" style={styles.body}>
        {elsewhere && <PageOrigin {...elsewhere} />}
        <View
          // What the veil covers is busy until its first page has finished. Android's views
          // keep a busy state's "busy" in their description once it is over (BaseViewManager),
          // so there the veil's progress bar says it instead, and goes with the veil.
          aria-busy={Platform.OS === 'android' ? undefined : pageLoading}
          style={[styles.body, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
        >
          {stoppedAt === null ? (
            <WebContent
              key={content.webContentKey}
              uri={content.uri}
              veiled={pageLoading}
              onPageFinished={onPageFinished}
              onPageShown={onPageShown}
              onLoadFailed={onLoadFailed}
              onTryAgain={onTryAgain}
              onContentGone={onContentGone}
              focusWhenLoaded={content.focusWhenLoaded}
            />
          ) : (
            <LoadError
              title="This page stopped working"
              url={stoppedAt}
              sentence={STOPPED}
              onTryAgain={() => onTryAgain(stoppedAt)}
            />
          )}
          {pageLoading && <LoadingOverlay />}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  body: {
    flex: 1,
  },
});
