import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { HOME_ADDRESS, SITE_HOST } from '../site';
import { pageHostOf } from './addresses';
import type { LoadFailure, WebContentProps } from './types';

export type { WebContentProps } from './types';

// A frame tells nothing of why it failed; the probe knows only that the site did not answer.
const UNREACHABLE = 'The site did not answer. Check the connection, or try again later.';
// Costs the site no page to answer, and any answer, a 404 too, says the site is there.
const PROBE_PATH = '/favicon.ico';

// A frame's page can be read only from its own origin: where the build is hosted on the site's
// origin, the page the frame shows is known, and a page it cannot read is another host's.
const SITE_ORIGIN = new URL(HOME_ADDRESS).origin;
// What the frame is called where its page is not known to be the site's.
const UNKNOWN_PAGE_TITLE = 'Site page';
// What a site needs, and no more: a page in the frame takes the tab only from the user's press,
// as a link to the whole window does in a tab. Chromium runs no PDF viewer in a sandboxed frame
// of any tokens, and refuses an unpressed top navigation from a frame itself, so it gets none;
// Firefox, which shows PDFs in one, does not always refuse that navigation, and nor may others.
// A window the frame opens keeps these rules, and so can never put a page in the app's place;
// a sign-in window still answers the page that opened it.
const SANDBOX = isChromium()
  ? undefined
  : [
      'allow-scripts',
      'allow-same-origin',
      'allow-forms',
      'allow-popups',
      'allow-downloads',
      'allow-modals',
      'allow-top-navigation-by-user-activation',
    ].join(' ');

let lastFrame = 0;

// An iframe is the web build's web view. Its load event fires for every page it finishes,
// error pages included; it is granted no autoplay, so media waits for the user. The host's
// Content-Security-Policy keeps other hosts out of it altogether.
export function WebContent({
  ErrorView,
  uri,
  veiled,
  onPageFinished,
  onPageShown,
  onLoadFailed,
  onTryAgain,
  focusWhenLoaded = false,
}: WebContentProps) {
  const [unreachable, askSite] = useUnreachable(uri, onLoadFailed);
  const [name] = useState(() => `site-${++lastFrame}`);
  const frame = useRef<HTMLIFrameElement>(null);
  const noteLoad = useSilentFailures(frame, askSite);
  const loads = useRef(0);
  const [onSite, setOnSite] = useState(false);
  // The error view that held the focus has gone, and the focus fell to the document: the page it
  // gave way to takes it, once unveiled (an inert frame takes no focus).
  const focusPending = useRef(focusWhenLoaded);
  useEffect(() => {
    if (!focusPending.current || veiled || !frame.current) return;
    focusPending.current = false;
    const held = document.activeElement;
    if (!held || held === document.body) frame.current.focus();
  }, [veiled]);

  if (unreachable) {
    return <ErrorView url={uri} sentence={UNREACHABLE} onTryAgain={() => onTryAgain(uri)} />;
  }
  return (
    <SiteFrame
      frame={frame}
      uri={uri}
      name={name}
      title={onSite ? SITE_HOST : UNKNOWN_PAGE_TITLE}
      veiled={veiled}
      onLoad={() => {
        noteLoad();
        // A later page may be the browser's own error page: the site is asked again.
        if (loads.current++ > 0) askSite();
        const shown = readableAddress(frame.current);
        setOnSite(shown !== null && pageHostOf(shown) === null);
        if (location.origin === SITE_ORIGIN) onPageShown(shown ?? 'about:unknown');
        // A frame of another origin tells nothing of the page it shows; its first page stands
        // for it.
        onPageFinished(uri);
      }}
    />
  );
}

type SiteFrameProps = {
  frame: RefObject<HTMLIFrameElement | null>;
  uri: string;
  name: string;
  title: string;
  veiled: boolean;
  onLoad: () => void;
};

/**
 * The frame that shows the site, with the bookkeeping of its entries in the tab's history, which
 * goes as the frame goes: when the error view takes its place as well as with its screen.
 */
function SiteFrame({ frame, uri, name, title, veiled, onLoad }: SiteFrameProps) {
  const countEntries = useFrameHistory();
  return (
    <iframe
      ref={frame}
      src={uri}
      // A name of its own: the tab's history never takes a new frame for an old one.
      name={name}
      title={title}
      // Out of Tab's and the screen reader's reach while veiled, as it is out of a pointer's.
      inert={veiled}
      sandbox={SANDBOX}
      style={frameStyle}
      onLoad={() => {
        countEntries();
        onLoad();
      }}
    />
  );
}

/** The address of the page `frame` shows, where this page may read it. */
function readableAddress(frame: HTMLIFrameElement | null) {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the site cannot be reached at all. A frame tells its page nothing of a failed load, so
 * one HEAD request asks the site beside it: a network or TLS failure rejects, while any answer,
 * an error status included, resolves (unread, since the site need not allow this origin to read
 * it). The answer is left to come even after the screen has gone, so the browser reports no
 * request cut short. It asks once a screen, and again each time the frame asks it to;
 * `onUnreachable` must keep its identity, or each new one asks again.
 */
function useUnreachable(uri: string, onUnreachable: (failure: LoadFailure) => void) {
  const [unreachable, setUnreachable] = useState(false);
  const current = useRef(true);
  useEffect(() => {
    current.current = true;
    return () => {
      current.current = false;
    };
  }, []);

  const askSite = useCallback(() => {
    fetch(new URL(PROBE_PATH, uri), { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch(
      () => {
        if (!current.current) return;
        setUnreachable(true);
        onUnreachable({ url: uri, network: true });
      },
    );
  }, [uri, onUnreachable]);
  useEffect(askSite, [askSite]);

  return [unreachable, askSite] as const;
}

// How long the frame may go with no load, once it seems to be going somewhere, before the site is
// asked, and how often that is looked at.
const LOAD_WAIT_MS = 3000;
const WATCH_MS = 500;

/**
 * Firefox and WebKit fire no load when a later page fails: Firefox shows its own error page,
 * WebKit keeps the page as it was. The frame may be going somewhere when the tab's history gains
 * an entry (each new page adds one) or when a press inside it takes the focus from the app: once
 * either has gone a few seconds with no load, while the tab is shown, the site is asked. That
 * costs the site one small request for each such press or page (a slow page, a page that changes
 * its own history), and nothing otherwise. Returns what the frame calls for each page it loads.
 */
function useSilentFailures(frame: RefObject<HTMLIFrameElement | null>, askSite: () => void) {
  // The tab's entries at the frame's last load, or at its last question to the site.
  const entries = useRef<number | null>(null);
  const pressed = useRef(false);
  useEffect(() => {
    let waited = 0;
    // The focus is known to have gone into the frame only once the blur is over. WebKit leaves
    // the active element where it was (the bar's button a press came from) as the frame takes
    // the focus: a blur after which this document still has the focus went into a frame.
    const onBlur = () =>
      setTimeout(() => {
        if (document.activeElement === frame.current || document.hasFocus()) pressed.current = true;
      }, 0);
    const watch = setInterval(() => {
      const going =
        entries.current !== null && (pressed.current || history.length > entries.current);
      if (!going) {
        waited = 0;
        return;
      }
      if (document.visibilityState === 'hidden') return;
      waited += WATCH_MS;
      if (waited < LOAD_WAIT_MS) return;
      // Asked, the frame may go a few seconds more before the site is asked again.
      waited = 0;
      entries.current = history.length;
      pressed.current = false;
      askSite();
    }, WATCH_MS);
    addEventListener('blur', onBlur);
    return () => {
      clearInterval(watch);
      removeEventListener('blur', onBlur);
    };
  }, [frame, askSite]);
  return () => {
    entries.current = history.length;
    pressed.current = false;
  };
}

/**
 * The tab's history holds an entry for each page the frame has gone to; when the frame goes (its
 * screen goes, or the error view takes its place), those entries lead nowhere. The frame's entries
 * behind the page it shows are stepped back over as it goes, so that the browser's first back
 * after a screen change leaves the app, as the phones' does, while back and forward inside a
 * screen stay the browser's own. Returns what the frame calls for each page it loads.
 */
function useFrameHistory() {
  const length = useRef<number | null>(null);
  // How many of the frame's entries stand behind the one it shows, at the least.
  const behind = useRef(0);
  // The tab's length just before the frame is taken out of the page.
  const lengthAsItGoes = useRef(0);

  // Layout clean-ups run before React takes the frame out, passive ones after.
  useLayoutEffect(
    () => () => {
      lengthAsItGoes.current = history.length;
    },
    [],
  );
  useEffect(
    () => () => {
      // Firefox drops a removed frame's entries itself, and the tab is then back where the frame
      // started; Chromium and WebKit keep them, to be stepped over.
      const dropped = lengthAsItGoes.current - history.length;
      const steps = behind.current - Math.max(0, dropped);
      if (steps > 0) history.go(-steps);
    },
    [],
  );

  return () => {
    // A new page adds an entry after the one shown and drops those ahead of it; the frame's first
    // page takes the place of its blank one. A load that leaves the count as it was may be a
    // step back, one forward, a reload or a new page in place of the one entry ahead: it is
    // taken as the step back, so the count errs short of the frame's entries, never past them.
    const now = history.length;
    const added = length.current !== null && now !== length.current;
    behind.current = added ? behind.current + 1 : Math.max(0, behind.current - 1);
    length.current = now;
  };
}

/** Chromium and the browsers built on it, the only ones that tell their brands. */
function isChromium() {
  if (typeof navigator === 'undefined') return false;
  const brands = (navigator as { userAgentData?: { brands?: { brand: string }[] } }).userAgentData
    ?.brands;
  return brands?.some(({ brand }) => brand === 'Chromium') ?? false;
}

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
};
