import { type CSSProperties, useEffect, useState } from 'react';

import { LoadError } from './load-error';
import type { WebContentProps } from './types';

export type { WebContentProps } from './types';

const UNREACHABLE = 'The browser could not connect to it.';

// An iframe is the web build's web view. Its load event fires for every page it finishes,
// error pages included; it is granted no autoplay, so media waits for the user.
export function WebContent({ uri, onPageFinished }: WebContentProps) {
  const unreachable = useUnreachable(uri, onPageFinished);

  if (unreachable) return <LoadError url={uri} description={UNREACHABLE} />;
  return <iframe src={uri} title="Site" style={frameStyle} onLoad={() => onPageFinished()} />;
}

/**
 * Whether the site cannot be reached at all. A frame tells its page nothing of a failed load, so
 * one HEAD request asks beside it: a network or TLS failure rejects, while any answer, an error
 * status included, resolves (unread, since the site need not allow this origin to read it).
 * `onUnreachable` must keep its identity, or each new one asks again.
 */
function useUnreachable(uri: string, onUnreachable: () => void) {
  const [unreachable, setUnreachable] = useState(false);

  useEffect(() => {
    const request = new AbortController();
    fetch(uri, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: request.signal,
    }).catch(() => {
      if (request.signal.aborted) return;
      setUnreachable(true);
      onUnreachable();
    });
    return () => request.abort();
  }, [uri, onUnreachable]);

  return unreachable;
}

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
};
