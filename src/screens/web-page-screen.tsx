import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebContent } from '../web-view';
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
  const [webContentKey] = useState(newWebContentKey);
  // The app is drawn edge to edge: keep the page clear of the navigation bar and cut-outs.
  const { bottom, left, right } = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <TopBar />
      <View
        style={[styles.body, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
      >
        <WebContent key={webContentKey} uri={uri} onPageFinished={() => setPageLoading(false)} />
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
