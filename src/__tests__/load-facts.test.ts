import { HOME_ADDRESS } from '../site';
import {
  firstLoadFacts,
  type LoadEvent,
  type LoadFacts,
  loadFacts,
  type LoadNotice,
} from '../web-view/load-facts';

// What a phone's web view knows as the native view's events come, and what it tells its screen;
// the rendered suites fire the same events as each phone sends them.
const HOME = HOME_ADDRESS;
const NEXT = `${HOME_ADDRESS}/next`;
const FILE = `${HOME_ADDRESS}/report.pdf`;
const first = firstLoadFacts(HOME, false);
const at = (changes: Partial<LoadFacts>): LoadFacts => ({ ...first, ...changes });
const onPage = at({ topPage: NEXT, endedOnPage: true });
const failedNext = at({ failedUrl: NEXT });
const ended: LoadNotice = { type: 'load-ended' };
const awaitTurn: LoadNotice = { type: 'await-turn' };
const shown = (url: string): LoadNotice => ({ type: 'page-shown', url });

describe('a web view’s loads', () => {
  it.each<[string, LoadFacts, LoadEvent, Partial<LoadFacts>, LoadNotice[]]>([
    // A page is named from its commit, whether or not its load ends.
    [
      'commits a page',
      first,
      { type: 'started', url: NEXT, committed: true },
      { topPage: NEXT },
      [shown(NEXT)],
    ],
    [
      'starts a load that has not committed',
      first,
      { type: 'started', url: NEXT, committed: false },
      {},
      [],
    ],
    [
      'commits Android’s error page for the failed address',
      failedNext,
      { type: 'started', url: NEXT, committed: true },
      {},
      [],
    ],
    [
      'commits another page after a failure',
      failedNext,
      { type: 'started', url: HOME, committed: true },
      { failedUrl: null, topPage: HOME },
      [shown(HOME)],
    ],
    // A load's end lifts the veil at once; its page is finished once the turn has passed.
    [
      'ends a load on a page',
      first,
      { type: 'ended', url: NEXT, loading: false, download: false },
      { topPage: NEXT, endedOnPage: true, finishing: NEXT },
      [shown(NEXT), ended, awaitTurn],
    ],
    // Its address is the view's current one, a pending load's: it names no page.
    [
      'hears a redirect or a history change still loading',
      first,
      { type: 'ended', url: NEXT, loading: true, download: false },
      {},
      [],
    ],
    [
      'ends Android’s error page',
      failedNext,
      { type: 'ended', url: NEXT, loading: false, download: false },
      {},
      [ended],
    ],
    [
      'reaches the end of the progress of the page shown',
      onPage,
      { type: 'progress-ended', url: NEXT },
      { finishing: NEXT },
      [ended, awaitTurn],
    ],
    [
      'reaches the end of the progress of a page never shown',
      onPage,
      { type: 'progress-ended', url: HOME },
      {},
      [ended],
    ],
    [
      'passes the turn of a finished page',
      at({ finishing: NEXT }),
      { type: 'turn-passed' },
      { finishing: null },
      [{ type: 'page-finished', url: NEXT }],
    ],
    [
      'passes the turn of a page that failed in it',
      at({ finishing: NEXT, failedInTurn: NEXT }),
      { type: 'turn-passed' },
      { finishing: null },
      [],
    ],
    [
      'passes the turn of a retry’s first page, which takes the focus once',
      at({ finishing: NEXT, focusWanted: true }),
      { type: 'turn-passed' },
      { finishing: null, focusWanted: false },
      [{ type: 'page-finished', url: NEXT }, { type: 'take-focus' }],
    ],
    ['passes a turn with nothing ended', first, { type: 'turn-passed' }, {}, []],
    // A failure shows the error view; another app's address that Android tried keeps the page.
    [
      'fails to load a page',
      at({ finishing: NEXT }),
      { type: 'failed', url: NEXT, network: true },
      { failedUrl: NEXT, failedInTurn: NEXT, finishing: NEXT },
      [{ type: 'load-failed', failure: { url: NEXT, network: true } }],
    ],
    [
      'fails before iOS knew the address',
      first,
      { type: 'failed', url: '', network: false },
      { failedUrl: '', failedInTurn: '' },
      [{ type: 'load-failed', failure: { url: HOME, network: false } }],
    ],
    [
      'fails to hand another app its address',
      onPage,
      { type: 'failed', url: 'whatsapp://send?text=hi', network: false },
      { failedInTurn: 'whatsapp://send?text=hi' },
      [{ type: 'page-kept' }],
    ],
    // A first page that is a download gives way to the site's home, once.
    [
      'ends a first page that is a download',
      firstLoadFacts(FILE, false),
      { type: 'ended', url: FILE, loading: false, download: true },
      { downloadedUrl: FILE, source: { uri: HOME } },
      [ended],
    ],
    [
      'ends a home that is a download',
      first,
      { type: 'ended', url: `${HOME}/`, loading: false, download: true },
      { downloadedUrl: `${HOME}/` },
      [ended],
    ],
    [
      'ends a download from a page shown',
      onPage,
      { type: 'ended', url: FILE, loading: false, download: true },
      { downloadedUrl: FILE },
      [ended],
    ],
    [
      'ends a download’s address again',
      at({ downloadedUrl: FILE }),
      { type: 'ended', url: FILE, loading: false, download: false },
      {},
      [ended],
    ],
    // The app's own loads: the same address again still reaches the native view.
    ['opens a page', first, { type: 'open', url: NEXT }, { source: { uri: NEXT } }, []],
    [
      'opens the page it shows',
      first,
      { type: 'open', url: HOME },
      { source: { uri: HOME, method: 'GET' } },
      [],
    ],
    [
      'opens the page it shows again',
      at({ source: { uri: HOME, method: 'GET' } }),
      { type: 'open', url: HOME },
      { source: { uri: HOME } },
      [],
    ],
    ['shows the error view', first, { type: 'error-view', shown: true }, { errorShown: true }, []],
  ])('%s', (_, before, event, changes, notices) => {
    expect(loadFacts(before, event)).toEqual({ facts: { ...before, ...changes }, notices });
  });
});
