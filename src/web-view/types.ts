export type WebContentProps = {
  /** Loaded once, when the web view is made. */
  uri: string;
  /** Called for every page the web view has finished, including error pages. */
  onPageFinished: () => void;
  /** Called when the engine behind the page has died, so this web view can never draw again. */
  onContentGone: () => void;
};
