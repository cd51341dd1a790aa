import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageLife } from '../hooks/use-page-life';
import { WebContent } from '../web-view';
import { LoadError } from './load-error';
import { LoadingOverlay } from './loading-overlay';
import { PageOrigin } from './page-origin';
import { TopBar } from './top-bar';

export type WebPageScreenProps = {
  /** The page this screen loads when it is made. */
  uri: string;
  /** The screen's name, said once its page has loaded. */
  title: string;
};

const STOPPED = 'The phone stopped it twice while it loaded.';

/** The top bar over one web view, veiled until the web view has finished its first page. */
export function WebPageScreen({ uri, title }: WebPageScreenProps) {
  const { state, handlers } = usePageLife(uri, title);
  const { phase, content, elsewhere } = state;
  const veiled = phase === 'loading';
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
          // What the veil covers is busy until its first page has finished. On the phones the
          // veil's progress bar says it instead, and goes with the veil: Android's views keep a
          // busy state's "busy" in their description once it is over (BaseViewManager), and
          // VoiceOver reads no state of a view that is no element, as this one is not.
          aria-busy={Platform.OS === 'web' ? veiled : undefined}
          style={[styles.body, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
        >
          {phase !== 'stopped' ? (
            <WebContent
              key={content.key}
              ErrorView={LoadError}
              uri={content.uri}
              veiled={veiled}
              {...handlers}
              focusWhenLoaded={content.made === 'retry'}
            />
          ) : (
            <LoadError
              title="This page stopped working"
              url={state.shownUrl}
              sentence={STOPPED}
              onTryAgain={() => handlers.onTryAgain(state.shownUrl)}
            />
          )}
          {veiled && <LoadingOverlay />}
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
