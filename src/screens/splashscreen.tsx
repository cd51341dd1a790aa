import { useEffect } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../identity/app-name';
import { hideLaunchScreen } from '../launch-screen';
import { colors } from '../theme';

const SPLASH_MS = 5000;
const appIcon = require('../../assets/app_icon.png');

export type SplashProps = {
  /** Shows Home, five seconds after the splash first showed. */
  onDone: () => void;
};

/** The icon on pale blue, over the whole window, for five seconds; then Home. */
export function Splash({ onDone }: SplashProps) {
  useEffect(() => {
    const _navigatetohome = () => onDone();
    const timer = setTimeout(_navigatetohome, SPLASH_MS);
    // Gone before its time (the user left the app): there is nothing to move from.
    return () => clearTimeout(timer);
  }, [onDone]);

  // The launch screen shows the same picture until this one's image is drawn, or this is gone.
  useEffect(() => hideLaunchScreen, []);

  return (
    <View style={styles.screen} role="main">
      <StatusBar barStyle="dark-content" />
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
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.splashBackground,
  },
  // On a screen too short for the gap and a frame below it (a small window zoomed far), the gap
  // gives way so that the icon keeps two fifths of the height; public/index.html does the same.
  gap: {
    height: 200,
    flexShrink: 1,
  },
  slot: {
    flex: 1,
    minHeight: '40%',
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
