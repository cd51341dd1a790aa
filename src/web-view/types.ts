export type LoadFailure = {
  /** The address that could not be loaded. */
  url: string;
  /** Whether the connection was to blame (the phone offline, the site out of reach), so that a
   * return of the network may mend it; a certificate's failure is not. */
  network: boolean;
};

export type WebContentProps = {
  /** Loaded once, when the web view is made. */
  uri: string;
  /**
   * Called for every page the web view has finished, error pages included, with the address of
   * the site's page it shows (none for the engine's own error page).
   */
  onPageFinished: (url?: string) => void;
  /**
   * Called with the address of the page the web view shows, as it reports it while the page
   * loads and once it has; the web build cannot see another site's, and reports none.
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
