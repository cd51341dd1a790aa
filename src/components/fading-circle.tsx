import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export type FadingCircleProps = {
  color: string;
  size: number;
  /** One full turn of the fade around the ring. */
  cycleMs: number;
};

const DOT_COUNT = 12;
const DOT_SIZE_RATIO = 0.15;
const DIMMEST = 0.15;
// The web has no native animation driver.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A ring of dots that light up in turn and fade, one after another. Where the user asks for less
 * motion it rests, its dots still graded round the ring, so it still says that something loads.
 */
export function FadingCircle({ color, size, cycleMs }: FadingCircleProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    if (reduceMotion) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs, reduceMotion]);

  const dotSize = size * DOT_SIZE_RATIO;
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: DOT_COUNT }, (_, index) => (
        <View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ rotate: `${(360 * index) / DOT_COUNT}deg` }] },
          ]}
        >
          <Animated.View
            style={[
              styles.dot,
              {
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                backgroundColor: color,
                // A border too: forced colours (high contrast) paint a background over, and a
                // border in the text's colour, so the dot stays drawn there.
                borderWidth: dotSize / 2,
                borderColor: color,
                opacity: progress.interpolate(dotOpacity(index)),
              },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Whether the system asks for less motion (iOS's and Android's setting, the browser's
 * prefers-reduced-motion), as it changes; no until the system has said.
 */
function useReduceMotion() {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => current && setReduce(enabled),
      () => current && setReduce(false),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/** Full at the dot's own moment in the cycle, then fading linearly until it comes round again. */
function dotOpacity(index: number) {
  const lit = index / DOT_COUNT;
  const fadeAt = (phase: number) => 1 - (1 - DIMMEST) * phase;
  if (index === 0) return { inputRange: [0, 1], outputRange: [1, DIMMEST] };
  const atStart = fadeAt(1 - lit);
  return {
    inputRange: [0, lit - 0.001, lit, 1],
    outputRange: [atStart, fadeAt(1 - 0.001), 1, atStart],
  };
}

const styles = StyleSheet.create({
  dot: {
    alignSelf: 'center',
  },
});
