export type WebContentProps = {
  /** Loaded once, when the web view is made. */
  uri: string;
  /**
   * Called for every page the web view has finished, error pages included, with the page's
   * address where the web view knows it (never for a failed load, which shows no page).
   */
  onPageFinished: (url?: string) => void;
  /** Called when the engine behind the page has died, so this web view can never draw again. */
  onContentGone: () => void;
};
