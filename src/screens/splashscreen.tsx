import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { preloadRefreshGlyph } from '../components/refresh-glyph';
import { APP_NAME } from '../identity/app-name';
import { hideLaunchScreen } from '../launch-screen';
import { type LinkedRoute, openLinkedRoute, useSiteLinks } from '../links';
import { openRouteAlone } from '../navigation';
import { colors } from '../theme';

const SPLASH_MS = 5000;
const appIcon = require('../../assets/app_icon.png');

/** The icon on pale blue for five seconds, then Home, or the page of the site a link opened. */
export function Splash() {
  const navigation = useNavigation();
  // A page of the site the phone opened the app on, or handed it since: shown instead of the root.
  const linked = useRef<LinkedRoute | null>(null);
  const keepLink = useCallback((route: LinkedRoute) => (linked.current = route), []);
  useSiteLinks(keepLink, { initial: true });

  useEffect(() => {
    const _navigatetohome = () =>
      linked.current
        ? openLinkedRoute(navigation, linked.current)
        : openRouteAlone(navigation, '/Home');
    const timer = setTimeout(_navigatetohome, SPLASH_MS);
    // Gone before its time (the user left the app): there is nothing to move from.
    return () => clearTimeout(timer);
  }, [navigation]);

  // The launch screen shows the same picture until this one's image is drawn, or this is gone.
  useEffect(() => hideLaunchScreen, []);

  // The top bar's glyph, ready before Home draws.
  useEffect(preloadRefreshGlyph, []);

  return (
    <View style={styles.screen} role="main">
      <StatusBar style="dark" />
      <View style={styles.gap} />
      <View style={styles.slot}>
        {/* The frame is the one image a reader finds: the web's Image would name both its box
            and the <img> inside it. */}
        <View style={styles.frame} accessible role="img" aria-label={APP_NAME}>
          <Image
            source={appIcon}
            resizeMode="center"
            onLoadEnd={hideLaunchScreen}
            style={styles.icon}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.splashBackground,
  },
  gap: {
    height: 200,
  },
  slot: {
    flex: 1,
    alignItems: 'center',
  },
  frame: {
    width: 300,
    height: 250,
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 20,
    overflow: 'hidden',
  },
  icon: {
    width: '100%',
    height: '100%',
  },
});
