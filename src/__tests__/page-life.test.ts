import { firstPageLife, type PageEvent, type PageLife, pageLife } from '../hooks/use-page-life';
import { HOME_ADDRESS } from '../site';

// A screen's page as its events move it; the rendered suites show what each phase looks like.
const HOME = HOME_ADDRESS;
const NEXT = `${HOME_ADDRESS}/next`;
const OTHER = 'https://elsewhere.test/';
const first = firstPageLife(HOME);
const at = (changes: Partial<PageLife>): PageLife => ({ ...first, ...changes });
const made = (key: number, uri: string, how: PageLife['content']['made']) => ({
  content: { key, uri, made: how },
});
const elsewhere = { host: 'elsewhere.test', secure: true };
const shown = at({ phase: 'loaded', pageFinished: true, shownUrl: NEXT });
const offline = at({ phase: 'failed', offlineAt: NEXT });
const replaced = at({ shownUrl: NEXT, ...made(1, NEXT, 'replaced') });

describe('a screen’s page', () => {
  it.each<[string, PageLife, PageEvent, Partial<PageLife>]>([
    // The veil lifts at any load's end; only a finished page is remembered and said.
    [
      'finishes its first page',
      first,
      { type: 'finished', url: HOME },
      { phase: 'loaded', pageFinished: true },
    ],
    [
      'ends a load before its page has finished',
      first,
      { type: 'load-ended' },
      { phase: 'loaded' },
    ],
    ['ends a load after its failure', offline, { type: 'load-ended' }, {}],
    [
      'finishes a page after a failure',
      offline,
      { type: 'finished', url: NEXT },
      { phase: 'loaded', pageFinished: true, shownUrl: NEXT },
    ],
    // The strip names another host's page, and the same host once.
    ['shows another host', shown, { type: 'shown', url: OTHER }, { elsewhere }],
    ['shows the site again', at({ elsewhere }), { type: 'shown', url: HOME }, { elsewhere: null }],
    // A failure shows the error view, with no strip; only the network's is tried again by itself.
    [
      'fails for the network',
      at({ elsewhere }),
      { type: 'failed', failure: { url: NEXT, network: true } },
      { phase: 'failed', offlineAt: NEXT, elsewhere: null },
    ],
    [
      'fails for a certificate',
      offline,
      { type: 'failed', failure: { url: NEXT, network: false } },
      { offlineAt: null },
    ],
    [
      'comes back online',
      offline,
      { type: 'back-online' },
      { phase: 'loading', offlineAt: null, ...made(1, NEXT, 'retry') },
    ],
    ['comes back online with nothing failed', shown, { type: 'back-online' }, {}],
    [
      'is tried again',
      offline,
      { type: 'try-again', url: NEXT },
      { phase: 'loading', offlineAt: null, ...made(1, NEXT, 'retry') },
    ],
    // An engine's death: a new web view on the page shown, once until that one shows a page.
    [
      'loses its engine',
      shown,
      { type: 'died' },
      { phase: 'loading', pageFinished: false, ...made(1, NEXT, 'replaced') },
    ],
    ['loses its new engine before a page', replaced, { type: 'died' }, { phase: 'stopped' }],
    [
      'loses its new engine after a page',
      { ...replaced, pageFinished: true },
      { type: 'died' },
      { phase: 'loading', pageFinished: false, ...made(2, NEXT, 'replaced') },
    ],
    [
      'hears of an old web view once stopped',
      at({ phase: 'stopped' }),
      { type: 'finished', url: HOME },
      {},
    ],
    [
      'is tried again once stopped',
      at({ phase: 'stopped', shownUrl: NEXT }),
      { type: 'try-again', url: NEXT },
      { phase: 'loading', ...made(1, NEXT, 'retry') },
    ],
  ])('%s', (_, before, event, changes) => {
    const after = pageLife(before, event);
    expect(after).toEqual({ ...before, ...changes });
    if (Object.keys(changes).length === 0) expect(after).toBe(before);
  });
});
