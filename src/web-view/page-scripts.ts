/** Where the page script below notes the name a page gives its download, for the native side. */
export const DOWNLOAD_NAME_KEY = '__rncDownloadName';
// As much of a download's address as is noted with its name, to tell it by.
const NOTED_ADDRESS_LENGTH = 256;

/**
 * Run on Android, whose engine neither keeps a `blob:` download readable nor tells the name a
 * page gives one (see the library patch), in each top page as its load starts (the library's
 * `onPageStarted`, which is most often before the page's own scripts but not promised to be, and
 * never in a page's frames):
 * - a page that revokes a `blob:` address right after `click()`, as a common snippet does, would
 *   leave nothing to read back: revoking one waits a minute;
 * - a `data:` or `blob:` link's `download` name is noted as the link is clicked, by the user or by
 *   the page's `click()` on a link in no document, as `[start of address, name]`.
 * Nothing else changes.
 */
export const PAGE_DOWNLOADS_SCRIPT = `(function () {
  var revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (url) {
    if (typeof url === 'string' && url.indexOf('blob:') === 0) {
      setTimeout(function () { revoke.call(URL, url); }, 60000);
      return;
    }
    return revoke.apply(URL, arguments);
  };
  var note = function (link) {
    if (!link || !link.hasAttribute('download') || !/^(data|blob):/.test(link.href)) return;
    window.${DOWNLOAD_NAME_KEY} = [
      link.href.slice(0, ${NOTED_ADDRESS_LENGTH}), link.getAttribute('download')
    ];
  };
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    note(this);
    return click.apply(this, arguments);
  };
  document.addEventListener('click', function (event) {
    if (event.target instanceof Element) note(event.target.closest('a'));
  }, true);
})();
true;`;
