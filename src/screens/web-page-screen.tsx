import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebContent } from '../web-view';
import { useAndroidKeyboardTop } from './keyboard-top';
import { LoadingOverlay } from './loading-overlay';
import { TopBar } from './top-bar';

export type WebPageScreenProps = {
  /** The page this screen loads when it is made. */
  uri: string;
};

let lastWebContentKey = 0;
const newWebContentKey = () => `web-content-${++lastWebContentKey}`;

/** The top bar over one web view, veiled until the web view has finished its first page. */
export function WebPageScreen({ uri }: WebPageScreenProps) {
  const [pageLoading, setPageLoading] = useState(true);
  // Keeps the one web view of this screen in place across redraws.
  const [webContentKey, setWebContentKey] = useState(newWebContentKey);
  const onPageFinished = useCallback(() => setPageLoading(false), []);
  // A web view whose engine died cannot draw again: a new one loads the page afresh.
  const onContentGone = useCallback(() => {
    setWebContentKey(newWebContentKey());
    setPageLoading(true);
  }, []);
  // The app is drawn edge to edge: keep the page clear of the navigation bar and cut-outs.
  const { bottom, left, right } = useSafeAreaInsets();
  const keyboardTop = useAndroidKeyboardTop();
  // The body reaches the window's bottom until it is first laid out.
  const { height: windowHeight } = useWindowDimensions();
  const [bodyBottom, setBodyBottom] = useState<number | null>(null);

  // The screen fills the window from its top edge, so the body's frame is its place in the window.
  const onBodyLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setBodyBottom(layout.y + layout.height);
  // While the keyboard is up it, not the navigation bar beneath it, is what the page must clear;
  // where the window shrinks for the keyboard, the body already ends above it.
  const paddingBottom =
    keyboardTop === null ? bottom : Math.max(0, (bodyBottom ?? windowHeight) - keyboardTop);

  return (
    <View style={styles.screen}>
      <TopBar />
      <View
        style={[styles.body, { paddingBottom, paddingLeft: left, paddingRight: right }]}
        onLayout={onBodyLayout}
      >
        <WebContent
          key={webContentKey}
          uri={uri}
          onPageFinished={onPageFinished}
          onContentGone={onContentGone}
        />
        {pageLoading && <LoadingOverlay />}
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
