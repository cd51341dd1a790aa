import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshGlyph } from '../components/refresh-glyph';
import { type BarButton, openRouteAlone, type RootStackParamList } from '../navigation';
import { useSplashShown } from '../splash-shown';
import { colors } from '../theme';

const GLYPH_SIZE = 40;
const PLATE_MARGIN = 10;
const BAR_PADDING = 16;
const LABEL_SIZE = 25;
const OUTLINE_WIDTH = 1;
const LABEL_PADDING = 5;
// Widens the tap targets to at least 48 x 48 without changing what is drawn (the label's line
// is about 33 high on Android, 34 on iOS).
const HOME_HIT_SLOP = { left: 4, right: 4 };
const DASHBOARD_HIT_SLOP = { top: 4, bottom: 4 };
// "Dashboard" grows with the system's font scale, up to twice its size, as far as the bar has room
// for it beside the plate; it is about 5 em wide. The glyph does not scale at all.
const LABEL_EMS = 5;
const LARGEST_LABEL_SCALE = 2;
const LEAST_GAP = 8;
// The least the label is drawn at: where the bar has no room for that beside the plate (a small
// window zoomed to 400 %), the label takes a row of its own, on a bar with narrower sides.
const LEAST_LABEL_SIZE = 12;
const NARROW_BAR_PADDING = 4;
const LABEL_BOX = 2 * (OUTLINE_WIDTH + LABEL_PADDING);
const RIPPLE = { color: 'rgba(255, 255, 255, 0.3)', foreground: true };

// Android gives its ripple; elsewhere a pressed button dims.
const pressedStyle = ({ pressed }: PressableStateCallbackType) =>
  pressed && Platform.OS !== 'android' ? styles.pressed : null;

/** The navy bar above both web page screens: the home (reload) button and the Dashboard button. */
export function TopBar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The button that opened this screen takes the focus here: the bar is drawn anew with each
  // screen, and the pressed button went with the old one.
  const openedBy = useRoute<RouteProp<RootStackParamList, BarButton>>().params?.openedBy;
  const splashShown = useSplashShown();
  // The navy reaches under the status bar; the buttons stay below it and clear of cut-outs.
  const { top, left, right } = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const inside = width - left - right;
  const besidePlate = inside - 2 * BAR_PADDING - GLYPH_SIZE - LABEL_BOX - LEAST_GAP;
  const ownRow = besidePlate / LABEL_EMS < LEAST_LABEL_SIZE;
  const sides = ownRow ? NARROW_BAR_PADDING : BAR_PADDING;
  const room = ownRow ? inside - 2 * sides - LABEL_BOX : besidePlate;
  const labelScale = Math.min(LARGEST_LABEL_SCALE, Math.max(1, room / (LABEL_SIZE * LABEL_EMS)));
  // On a bar narrower than the label at its size, the label shrinks to fit inside its outline
  // rather than run off the bar, down to what still reads.
  const labelSize = Math.max(LEAST_LABEL_SIZE, Math.min(LABEL_SIZE, room / LABEL_EMS));
  const home = useRef<HostInstance>(null);
  const dashboard = useRef<HostInstance>(null);
  useEffect(() => {
    if (!openedBy) return;
    const button = { '/Home': home, '/Dashboard': dashboard }[openedBy];
    if (Platform.OS === 'web') {
      focusButton(button.current);
      return;
    }
    // A reader's focus sent while the native screen still moves in may be lost: it goes once the
    // screen has settled.
    return navigation.addListener('transitionEnd', ({ data }) => {
      if (!data.closing) focusButton(button.current);
    });
  }, [navigation, openedBy]);

  const open = (route: BarButton) => openRouteAlone(navigation, route, { openedBy: route });

  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]}
    >
      {/* The splash's own stays while it shows over the bar. */}
      {!splashShown && <StatusBar barStyle="light-content" />}
      <View style={[styles.titleArea, ownRow && { flexWrap: 'wrap', paddingHorizontal: sides }]}>
        <Pressable
          ref={home}
          accessibilityRole="button"
          accessibilityLabel="Home"
          // A long press shows the name large, as the system's own bars do.
          accessibilityShowsLargeContentViewer
          accessibilityLargeContentTitle="Home"
          hitSlop={HOME_HIT_SLOP}
          android_ripple={RIPPLE}
          onPress={() => open('/Home')}
          style={(state) => [styles.homeButton, pressedStyle(state)]}
        >
          <View style={styles.plate}>
            <RefreshGlyph size={GLYPH_SIZE} color={colors.navy} />
          </View>
        </Pressable>
        <Pressable
          ref={dashboard}
          accessibilityRole="button"
          // Where the bar has no room for the label at twice its size, a long press shows it so.
          accessibilityShowsLargeContentViewer
          accessibilityLargeContentTitle="Dashboard"
          hitSlop={DASHBOARD_HIT_SLOP}
          android_ripple={RIPPLE}
          onPress={() => open('/Dashboard')}
          style={(state) => [
            styles.dashboardButton,
            ownRow && styles.dashboardRow,
            pressedStyle(state),
          ]}
        >
          <Text
            style={[styles.title, labelSize < LABEL_SIZE && { fontSize: labelSize }]}
            maxFontSizeMultiplier={labelScale}
          >
            Dashboard
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Gives the focus to the button that opened this screen: the keyboard's on the web, a screen
 * reader's on the phones (which gives no focus to anyone without one).
 */
function focusButton(button: HostInstance | null) {
  if (!button) return;
  if (Platform.OS === 'web') button.focus();
  else AccessibilityInfo.sendAccessibilityEvent(button, 'focus');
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
    paddingHorizontal: BAR_PADDING,
  },
  homeButton: {
    paddingVertical: PLATE_MARGIN,
    borderRadius: 100,
    // Android's ripple stays inside the round button; the web's focus ring goes round the plate,
    // outside it.
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
  plate: {
    backgroundColor: colors.plate,
    borderRadius: 100,
  },
  dashboardButton: {
    borderWidth: OUTLINE_WIDTH,
    borderColor: colors.white,
    borderRadius: 50,
    padding: LABEL_PADDING,
    // Android's ripple stays inside the outline; the web's hit area reaches past it.
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
  },
  title: {
    color: colors.white,
    fontSize: LABEL_SIZE,
    fontWeight: '500',
  },
  // On a row of its own, below the plate, clear of the bar's foot.
  dashboardRow: {
    marginBottom: PLATE_MARGIN,
  },
  pressed: {
    opacity: 0.6,
  },
});
