// What a phone's web view knows of its loads, from the native view's events alone: one state and
// a pure rule over them, apart from the events that bring the facts and the screen that is told.
import { HOME_ADDRESS } from '../site';
import { parseAddress, WEB_PROTOCOLS } from './addresses';
import type { LoadFailure } from './types';

/** What the native view is told to load. */
export type Source = { uri: string; method?: 'GET' };

export type LoadFacts = {
  /** The load the native view was last told of. */
  source: Source;
  /** The top page as its last commit named it, which the navigation rule asks after. */
  topPage: string;
  /**
   * The address whose load failed last: Android then commits and finishes its own error page
   * for it, which shows no page of the site.
   */
  failedUrl: string | null;
  /** The address of a first page that turned out to be a download, which shows no page. */
  downloadedUrl: string | null;
  /** Whether a load has ended on a page: a download after that keeps it. */
  endedOnPage: boolean;
  /**
   * A page whose load has ended, told as finished once the turn of the event loop has passed:
   * Android ends a failing load before it tells of the failure, in the same turn.
   */
  finishing: string | null;
  /** The address a failure named in this turn, which is then no finished page. */
  failedInTurn: string | null;
  /** Whether the app's error view shows over the native view (and its own error page). */
  errorShown: boolean;
  /** Whether the page takes the focus once it has finished, as after a retry; once. */
  focusWanted: boolean;
};

export type LoadEvent =
  /** A load has started; `committed` where its page is the one shown (Android's every start). */
  | { type: 'started'; url: string; committed: boolean }
  /** The native view's "finished", still `loading` for a redirect or a page's history change. */
  | { type: 'ended'; url: string; loading: boolean; download: boolean }
  /** The load's progress has reached its end, for the address being loaded. */
  | { type: 'progress-ended'; url: string }
  | { type: 'failed'; url: string; network: boolean }
  /** The turn of the event loop in which the last page ended has passed. */
  | { type: 'turn-passed' }
  /** The app opens a page in this web view, as a hand-off or a first page's download asks. */
  | { type: 'open'; url: string }
  | { type: 'error-view'; shown: boolean };

/** What the web view tells its screen, and does, after an event. */
export type LoadNotice =
  /** The page at `url` is the one shown: named and held to its host's rules from now on. */
  | { type: 'page-shown'; url: string }
  /** A load has ended, on a page or not: the veil lifts. */
  | { type: 'load-ended' }
  /** A page of the site's own has finished with no failure of its address. */
  | { type: 'page-finished'; url: string }
  | { type: 'take-focus' }
  /** The turn must pass before the ended page is known to be finished. */
  | { type: 'await-turn' }
  /** A load failed, and the error view shows in place of the page. */
  | { type: 'load-failed'; failure: LoadFailure }
  /** Another app's address that Android tried itself, while that app opens: the page stays. */
  | { type: 'page-kept' };

export function firstLoadFacts(uri: string, focusWanted: boolean): LoadFacts {
  return {
    source: { uri },
    topPage: uri,
    failedUrl: null,
    downloadedUrl: null,
    endedOnPage: false,
    finishing: null,
    failedInTurn: null,
    errorShown: false,
    focusWanted,
  };
}

export type LoadStep = { facts: LoadFacts; notices: LoadNotice[] };

const HOME = parseAddress(HOME_ADDRESS)?.href;

/** What each of the native view's events does to what the web view knows, and who is told. */
export function loadFacts(facts: LoadFacts, event: LoadEvent): LoadStep {
  switch (event.type) {
    case 'started': {
      // Android commits its error page as a new start of the failed address; that keeps it.
      const failedUrl = event.url === facts.failedUrl ? facts.failedUrl : null;
      const next = { ...facts, failedUrl };
      // A page is the one shown from its commit on, whether or not its load ever ends.
      return event.committed ? show(next, event.url) : { facts: next, notices: [] };
    }
    case 'ended': {
      if (event.download) {
        // The load has ended with nothing to show: the site's home takes the place of a first
        // page that was a download, once. A page already shown stays.
        const first = facts.downloadedUrl === null && !facts.endedOnPage;
        const next = { ...facts, downloadedUrl: event.url };
        const home = first && parseAddress(event.url)?.href !== HOME;
        return {
          facts: home ? { ...next, source: sourceFor(HOME_ADDRESS, next.source) } : next,
          notices: [{ type: 'load-ended' }],
        };
      }
      // A notice still loading is a redirect or, on iOS, a page's own history change: the load
      // goes on. Its address is the view's current one, which a pending load of another page
      // gives before it commits (or never does): it names no page.
      if (event.loading) return { facts, notices: [] };
      const shown = show(facts, event.url);
      const page = shownPage(facts, event.url);
      return end(page ? { ...shown.facts, endedOnPage: true } : shown.facts, page, shown.notices);
    }
    case 'progress-ended':
      // The last "finished" notice of a load can come while a late sub-resource still loads,
      // and then no other follows; the end of the load's progress is the end all the same.
      // Progress names the address being loaded, which may never be shown: it finishes the
      // committed page alone.
      return end(facts, event.url === facts.topPage ? shownPage(facts, event.url) : undefined, []);
    case 'failed': {
      const next = { ...facts, failedInTurn: event.url };
      // Android tries another app's address itself when the app answered its check late, while
      // that app opens; that is no page's failure.
      const address = parseAddress(event.url);
      if (address && !WEB_PROTOCOLS.has(address.protocol)) {
        return { facts: next, notices: [{ type: 'page-kept' }] };
      }
      // iOS may not know the address of a load that failed before it began.
      return {
        facts: { ...next, failedUrl: event.url },
        notices: [
          {
            type: 'load-failed',
            failure: { url: event.url || facts.source.uri, network: event.network },
          },
        ],
      };
    }
    case 'turn-passed': {
      const { finishing, failedInTurn } = facts;
      if (finishing === null) return { facts, notices: [] };
      const next = { ...facts, finishing: null };
      if (finishing === failedInTurn) return { facts: next, notices: [] };
      const notices: LoadNotice[] = [{ type: 'page-finished', url: finishing }];
      // The error view that held the reader's focus has gone: the page it gave way to takes it.
      if (!facts.focusWanted) return { facts: next, notices };
      return {
        facts: { ...next, focusWanted: false },
        notices: [...notices, { type: 'take-focus' }],
      };
    }
    case 'open':
      return { facts: { ...facts, source: sourceFor(event.url, facts.source) }, notices: [] };
    case 'error-view':
      return { facts: { ...facts, errorShown: event.shown }, notices: [] };
  }
}

// Android finishes its own error page for the failed address: that shows no page of the site.
const shownPage = (facts: LoadFacts, url: string) =>
  url === facts.failedUrl || url === facts.downloadedUrl ? undefined : url;

function show(facts: LoadFacts, url: string): LoadStep {
  const page = shownPage(facts, url);
  if (!page) return { facts, notices: [] };
  return { facts: { ...facts, topPage: page }, notices: [{ type: 'page-shown', url: page }] };
}

/** A load's end: the veil lifts at once; its page is told of once the turn has passed. */
function end(facts: LoadFacts, page: string | undefined, notices: LoadNotice[]): LoadStep {
  const ended: LoadNotice[] = [...notices, { type: 'load-ended' }];
  if (!page) return { facts, notices: ended };
  return {
    facts: { ...facts, finishing: page, failedInTurn: null },
    notices: [...ended, { type: 'await-turn' }],
  };
}

/**
 * The source that loads `uri`. React Native hands the native view no source equal to the one
 * it has, so a second load of the same address names its method outright to differ from it.
 */
function sourceFor(uri: string, shown: Source): Source {
  if (uri !== shown.uri) return { uri };
  return shown.method ? { uri } : { uri, method: 'GET' };
}
