import type { ReactNode } from 'react';

export type OutOfReachProps = {
  /** While true, nothing inside takes a touch or a key, or is found by a screen reader. */
  hidden: boolean;
  children: ReactNode;
};
