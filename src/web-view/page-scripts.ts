/**
 * Run in every page and frame before its own scripts on Android, where a page's `blob:`
 * download is read back from the page after the click (see the library patch): a page that
 * revokes the address right after `click()`, as a common snippet does, would leave nothing to
 * read. Revoking a `blob:` address waits a minute; nothing else changes.
 */
export const KEEP_BLOBS_READABLE = `(function () {
  var revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (url) {
    if (typeof url === 'string' && url.indexOf('blob:') === 0) {
      setTimeout(function () { revoke.call(URL, url); }, 60000);
      return;
    }
    return revoke.apply(URL, arguments);
  };
})();
true;`;
