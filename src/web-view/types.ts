export type WebContentProps = {
  /** Loaded once, when the web view is made. */
  uri: string;
  /**
   * Called for every page the web view has finished, error pages included, with the address of
   * the site's page it shows (none for a failed load, whose error view shows instead).
   */
  onPageFinished: (url?: string) => void;
  /** While true, the page is out of reach of every input: no screen reader or keyboard finds it. */
  veiled: boolean;
  /** Called when the engine behind the page has died, so this web view can never draw again. */
  onContentGone: () => void;
};
