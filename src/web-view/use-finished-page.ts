import { useEffect, useRef } from 'react';

/**
 * Android ends a failing load before it tells of the failure, in the same turn of the event loop:
 * what ended is a page only once that turn has passed with no failure of its address. `finish`
 * runs `shown` for `url` then, unless `failed` named it first; a later finish replaces it.
 */
export function useFinishedPage(shown: (url: string) => void) {
  const failedInTurn = useRef<string | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);

  const finish = (url: string) => {
    clearTimeout(pending.current);
    failedInTurn.current = null;
    pending.current = setTimeout(() => {
      if (failedInTurn.current !== url) shown(url);
    }, 0);
  };
  const failed = (url: string) => {
    failedInTurn.current = url;
  };
  return { finish, failed };
}
