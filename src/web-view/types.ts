import type { ComponentType } from 'react';

export type LoadFailure = {
  /** The address that could not be loaded. */
  url: string;
  /** Whether the connection was to blame (the phone offline, the site out of reach), so that a
   * return of the network may mend it; a certificate's failure is not. */
  network: boolean;
};

/** What the web view gives the error view it draws in place of a page that failed. */
export type ErrorViewProps = {
  /** The address that could not be loaded. */
  url: string;
  /** What went wrong, in a sentence for everyone. */
  sentence: string;
  /** The engine's own words or code for the failure, for whoever needs them. */
  detail?: string;
  /** Loads the address again. */
  onTryAgain: () => void;
  /** Told when the view shows and when it goes, so the page under it can be hidden meanwhile. */
  onShown?: (shown: boolean) => void;
};

export type WebContentProps = {
  /** The screen's error view, drawn in place of a page that failed to load. */
  ErrorView: ComponentType<ErrorViewProps>;
  /** Loaded once, when the web view is made. */
  uri: string;
  /**
   * Called whenever a load has ended, on a page or not (the engine's own error page, a
   * download): the veil lifts.
   */
  onLoadEnded: () => void;
  /** Called with its address for each page the web view has finished with no failure. */
  onPageFinished: (url: string) => void;
  /**
   * Called with the address of the page the web view shows, from its commit on. The web build
   * tells it only where it is hosted on the site's own origin, and names a page of another
   * origin, which it cannot read, "about:unknown".
   */
  onPageShown: (url: string) => void;
  /** Whether the page takes the focus, a reader's or the keyboard's, once it has loaded. */
  focusWhenLoaded?: boolean;
  /** Called when a load has failed and the error view shows in place of the page. */
  onLoadFailed: (failure: LoadFailure) => void;
  /** Called with the failed address when the error view's "Try again" is pressed. */
  onTryAgain: (url: string) => void;
  /** While true, the page is out of reach of every input: no screen reader or keyboard finds it. */
  veiled: boolean;
  /** Called when the engine behind the page has died, so this web view can never draw again. */
  onContentGone: () => void;
};
