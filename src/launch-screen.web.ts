const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * Takes away the page's own splash (public/index.html), drawn before any script and laid out
 * as `Splash`. Two frames after the call, `Splash` has been drawn with its image in its place.
 */
export function hideLaunchScreen() {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(LAUNCH_SCREEN_ID)?.remove()),
  );
}
