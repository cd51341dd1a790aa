import type { CSSProperties } from 'react';

import type { WebContentProps } from './types';

export type { WebContentProps } from './types';

// An iframe is the web build's web view. Its load event fires for every page it finishes,
// error pages included; it is granted no autoplay, so media waits for the user.
export function WebContent({ uri, onPageFinished }: WebContentProps) {
  return <iframe src={uri} title="Site" style={frameStyle} onLoad={onPageFinished} />;
}

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
};
