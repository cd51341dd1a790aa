import { useCallback, useEffect, useEffectEvent, useMemo, useReducer, useRef } from 'react';

import { useAnnounce } from '../announcer';
import { type PageHost, pageHostOf, pageOriginLabel } from '../web-view/addresses';
import type { LoadFailure } from '../web-view/types';
import { useWhenBackOnline } from './use-back-online';
import { useWhenActive } from './use-when-active';

/**
 * Where a screen's page is: under the veil, loaded (the veil gone), failed (the error view in its
 * place) or stopped (its engine died twice before it showed a page, and no web view is left).
 */
export type PagePhase = 'loading' | 'loaded' | 'failed' | 'stopped';

export type PageLife = {
  phase: PagePhase;
  /**
   * The screen's one web view, made anew (a new key) on a retry, which gives it the focus once
   * loaded, and after its engine's death, on the page that was shown.
   */
  content: { key: number; uri: string; made: 'first' | 'retry' | 'replaced' };
  /** Whether this web view has finished a page with no failure, said to have loaded once. */
  pageFinished: boolean;
  /** The last page a web view finished: the one a replacement loads. */
  shownUrl: string;
  /** A page that failed for want of a network, loaded again once it is back. */
  offlineAt: string | null;
  /** The host of a page shown that is not the site's, named under the bar. */
  elsewhere: PageHost | null;
};

export type PageEvent =
  | { type: 'load-ended' }
  | { type: 'finished'; url: string }
  | { type: 'shown'; url: string }
  | { type: 'failed'; failure: LoadFailure }
  | { type: 'died' }
  | { type: 'try-again'; url: string }
  | { type: 'back-online' };

export function firstPageLife(uri: string): PageLife {
  return {
    phase: 'loading',
    content: { key: 0, uri, made: 'first' },
    pageFinished: false,
    shownUrl: uri,
    offlineAt: null,
    elsewhere: null,
  };
}

const sameHost = (a: PageHost | null, b: PageHost | null) =>
  a === b || (a !== null && b !== null && a.host === b.host && a.secure === b.secure);

const loadAnew = (state: PageLife, uri: string, made: PageLife['content']['made']): PageLife => ({
  ...state,
  phase: 'loading',
  content: { key: state.content.key + 1, uri, made },
  pageFinished: false,
});

/** What each event of a web view, the network or the user does to a screen's page. */
export function pageLife(state: PageLife, event: PageEvent): PageLife {
  // No web view is left to tell of anything; only the error view's button goes on.
  if (state.phase === 'stopped' && event.type !== 'try-again') return state;
  switch (event.type) {
    case 'load-ended':
      // Every load's end lifts the veil, that of a page the web view has yet to call finished,
      // the engine's own error page and a download too.
      return state.phase === 'loading' ? { ...state, phase: 'loaded' } : state;
    case 'finished':
      return { ...state, phase: 'loaded', pageFinished: true, shownUrl: event.url };
    case 'shown': {
      const elsewhere = pageHostOf(event.url);
      return sameHost(state.elsewhere, elsewhere) ? state : { ...state, elsewhere };
    }
    case 'failed':
      // The error view names the address that failed; no strip stands over it.
      return {
        ...state,
        phase: 'failed',
        offlineAt: event.failure.network ? event.failure.url : null,
        elsewhere: null,
      };
    case 'died':
      // A page that kills its new engine again before it has shown gets no more web views.
      if (state.content.made === 'replaced' && !state.pageFinished) {
        return { ...state, phase: 'stopped' };
      }
      return loadAnew(state, state.shownUrl, 'replaced');
    case 'try-again':
      return loadAnew({ ...state, offlineAt: null }, event.url, 'retry');
    case 'back-online':
      return state.offlineAt === null
        ? state
        : loadAnew({ ...state, offlineAt: null }, state.offlineAt, 'retry');
  }
}

const LOADING_AGAIN = 'The page is loading again';

/**
 * A screen's page as one state, with what a screen reader is told as it changes: a new screen
 * leaves nothing of the last one's said; a web view's first page is said to have loaded, once;
 * a retry clears what the error view said, so the same failure is said anew.
 */
export function usePageLife(uri: string, title: string) {
  const [state, dispatch] = useReducer(pageLife, uri, firstPageLife);
  const announce = useAnnounce();
  useEffect(() => announce(''), [announce]);

  const { content, pageFinished } = state;
  useEffect(() => {
    if (pageFinished) announce(`${title} loaded`);
    else if (content.made !== 'first') announce(content.made === 'retry' ? '' : LOADING_AGAIN);
  }, [announce, title, content, pageFinished]);

  // A reader hears of the strip as it shows and as its host changes, not only on a swipe; what
  // was said goes with the strip, so that its next showing is said again. What the error view
  // says is not cleared with it. Only the strip's own change says anything: a change of phase
  // under it (its engine's death, with "loading again") is said by the effect above alone.
  const stripSaid = useRef(false);
  const stripLabel = state.elsewhere && pageOriginLabel(state.elsewhere);
  const failing = state.phase === 'failed';
  const clearStrip = useEffectEvent(() => {
    if (!failing) announce('');
  });
  useEffect(() => {
    if (stripLabel) {
      stripSaid.current = true;
      announce(stripLabel);
    } else if (stripSaid.current) {
      stripSaid.current = false;
      clearStrip();
    }
  }, [announce, stripLabel]);

  // The web view's own props, kept the same across renders.
  const handlers = useMemo(
    () => ({
      onLoadEnded: () => dispatch({ type: 'load-ended' }),
      onPageFinished: (url: string) => dispatch({ type: 'finished', url }),
      onPageShown: (url: string) => dispatch({ type: 'shown', url }),
      onLoadFailed: (failure: LoadFailure) => dispatch({ type: 'failed', failure }),
      onTryAgain: (url: string) => dispatch({ type: 'try-again', url }),
    }),
    [],
  );
  const onContentGone = useWhenActive(useCallback(() => dispatch({ type: 'died' }), []));
  const backOnline = useCallback(() => dispatch({ type: 'back-online' }), []);
  useWhenBackOnline(state.offlineAt === null ? null : backOnline);

  return { state, handlers: { ...handlers, onContentGone } };
}
