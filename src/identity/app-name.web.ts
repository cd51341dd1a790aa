// The page's title is the app's name, written into it from the app's config as the page is built
// (public/index.html): read as the bundle starts, before the first screen retitles the page. It
// spares the web bundle the config's own module.
export const APP_NAME = document.getElementById('app-name')?.textContent ?? '';
