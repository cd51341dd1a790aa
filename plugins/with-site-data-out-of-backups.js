// @ts-check
// Keeps the site's cookies and storage on the iPhone they were made on: WebKit's data and the
// cookies are marked as excluded from iCloud and computer backups as the app starts, so a restored
// or new iPhone asks the user to sign in again, as Android's backup rules already make it.
const { withAppDelegate } = require('expo/config-plugins');

const CALL = '    excludeSiteDataFromBackup()\n';
const START = '    let delegate = ReactNativeDelegate()\n';
const METHOD = `
  // The site's cookies and storage stay on this iPhone: no backup or move to a new one carries
  // them. A folder's flag covers what is made in it later; it is set again at every start.
  private func excludeSiteDataFromBackup() {
    let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask)[0]
    for name in ["WebKit", "Cookies"] {
      var folder = library.appendingPathComponent(name, isDirectory: true)
      try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? folder.setResourceValues(values)
    }
  }
`;
const CLASS_END = /\n}\n\nclass ReactNativeDelegate/;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSiteDataOutOfBackups = (config) =>
  withAppDelegate(config, (mod) => {
    const source = mod.modResults.contents;
    if (mod.modResults.language !== 'swift' || source.includes(CALL)) return mod;
    if (!source.includes(START) || !CLASS_END.test(source)) {
      throw new Error('with-site-data-out-of-backups: the AppDelegate is not the one it knows');
    }
    mod.modResults.contents = source
      .replace(START, CALL + START)
      .replace(CLASS_END, `\n${METHOD}}\n\nclass ReactNativeDelegate`);
    return mod;
  });

module.exports = withSiteDataOutOfBackups;
