// How Android web views are drawn, a choice held for the whole process:
// 'default' renders the page off-screen and composites it as an image,
// 'surface' composes the native web view directly into the view hierarchy.
export type WebViewRendering = 'default' | 'surface';

let rendering: WebViewRendering = 'default';

/** Applies to every web view made from now on; nothing switches back. */
export function selectSurfaceRendering() {
  rendering = 'surface';
}

export function currentRendering(): WebViewRendering {
  return rendering;
}
