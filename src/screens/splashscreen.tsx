import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as Font from 'expo-font';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { RefreshIcon } from '../components/icons';
import { openRouteAlone } from '../navigation';
import { colors } from '../theme';

const SPLASH_MS = 5000;
const appIcon = require('../../assets/app_icon.png');

/** The icon on pale blue for five seconds, then Home. */
export function Splash() {
  const navigation = useNavigation();

  useEffect(() => {
    const _navigatetohome = () => openRouteAlone(navigation, '/Home');
    const timer = setTimeout(_navigatetohome, SPLASH_MS);
    // Gone before its time (the user left the app): there is nothing to move from.
    return () => clearTimeout(timer);
  }, [navigation]);

  useEffect(() => {
    // The top bar's glyph font, ready before Home draws (native builds embed it already).
    // If it fails, the icon loads it again itself when it first draws.
    Font.loadAsync(RefreshIcon.font).catch(() => {});
  }, []);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.gap} />
      <View style={styles.slot}>
        <View style={styles.frame}>
          <Image
            source={appIcon}
            resizeMode="center"
            style={styles.icon}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Velmorant"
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
