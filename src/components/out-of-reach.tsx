import { StyleSheet, View } from 'react-native';

import type { OutOfReachProps } from './out-of-reach-props';

export type { OutOfReachProps } from './out-of-reach-props';

/** Fills its place; what it holds is drawn as it is, and can be put out of every input's reach. */
export function OutOfReach({ hidden, children }: OutOfReachProps) {
  return (
    <View
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
