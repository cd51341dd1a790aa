import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type OutOfReachProps = {
  /** While true, nothing inside takes a touch or is found by a screen reader. */
  hidden: boolean;
  children: ReactNode;
};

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
