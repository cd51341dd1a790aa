import { Platform, StyleSheet, View } from 'react-native';

import { FadingCircle } from '../components/fading-circle';
import { colors } from '../theme';

const SPINNER_SIZE = 50;
const SPINNER_CYCLE_MS = 1200;

/** A veil over a page that is still loading; it takes every touch, so the page cannot be used yet. */
export function LoadingOverlay() {
  return (
    <View style={styles.veil} onStartShouldSetResponder={() => true}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        // On the phones the page's busy state is the progress bar's, which goes with it.
        accessibilityState={Platform.OS === 'web' ? undefined : { busy: true }}
      >
        <FadingCircle color={colors.navy} size={SPINNER_SIZE} cycleMs={SPINNER_CYCLE_MS} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // The veil's translucency is in its colour, so the spinner stays fully opaque.
    backgroundColor: colors.veil,
  },
});
