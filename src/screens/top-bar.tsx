import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshGlyph } from '../components/refresh-glyph';
import { openRouteAlone } from '../navigation';
import { colors } from '../theme';

const GLYPH_SIZE = 40;
const PLATE_MARGIN = 10;
// Widens the tap targets to at least 48 x 48 without changing what is drawn.
const HOME_HIT_SLOP = { left: 4, right: 4 };
const DASHBOARD_HIT_SLOP = { top: 3, bottom: 3 };
// At the largest system font scales "Dashboard" would outgrow a small phone's bar; the glyph
// does not scale at all.
const LABEL_MAX_FONT_SCALE = 1.5;
const RIPPLE = { color: 'rgba(255, 255, 255, 0.3)', foreground: true };

// Android gives its ripple; elsewhere a pressed button dims.
const pressedStyle = ({ pressed }: PressableStateCallbackType) =>
  pressed && Platform.OS !== 'android' ? styles.pressed : null;

/** The navy bar above both web page screens: the home (reload) button and the Dashboard button. */
export function TopBar() {
  const navigation = useNavigation();
  // The navy reaches under the status bar; the buttons stay below it and clear of cut-outs.
  const { top, left, right } = useSafeAreaInsets();

  return (
    <View style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]}>
      <StatusBar style="light" />
      <View style={styles.titleArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          hitSlop={HOME_HIT_SLOP}
          android_ripple={RIPPLE}
          onPress={() => openRouteAlone(navigation, '/Home')}
          style={(state) => [styles.homeButton, pressedStyle(state)]}
        >
          <View style={styles.plate}>
            <RefreshGlyph size={GLYPH_SIZE} color={colors.navy} />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          hitSlop={DASHBOARD_HIT_SLOP}
          android_ripple={RIPPLE}
          onPress={() => openRouteAlone(navigation, '/Dashboard')}
          style={(state) => [styles.dashboardButton, pressedStyle(state)]}
        >
          <Text style={styles.title} maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}>
            Dashboard
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.navy,
    elevation: 50,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    zIndex: 1,
  },
  titleArea: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  homeButton: {
    paddingVertical: PLATE_MARGIN,
    borderRadius: 100,
    overflow: 'hidden',
  },
  plate: {
    backgroundColor: colors.plate,
    borderRadius: 100,
  },
  dashboardButton: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 50,
    padding: 5,
    overflow: 'hidden',
  },
  title: {
    color: colors.white,
    fontSize: 25,
    fontWeight: '500',
  },
  pressed: {
    opacity: 0.6,
  },
});
