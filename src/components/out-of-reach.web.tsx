import type { CSSProperties } from 'react';

import type { OutOfReachProps } from './out-of-reach-props';

export type { OutOfReachProps } from './out-of-reach-props';

/**
 * Fills its place; what it holds is drawn as it is, and can be made inert: out of a pointer's,
 * Tab's and a screen reader's reach, a frame's page with it (hidden outright too, for the readers
 * and tools that do not read inert).
 */
export function OutOfReach({ hidden, children }: OutOfReachProps) {
  return (
    <div inert={hidden} aria-hidden={hidden || undefined} style={fill}>
      {children}
    </div>
  );
}

// As react-native-web lays out a view that fills its place.
const fill: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  position: 'relative',
};
