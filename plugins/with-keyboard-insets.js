// @ts-check
// Drawn edge to edge, an Android window no longer shrinks for the keyboard, and React Native
// tells the app of the keyboard only as it comes and goes. This ends the app's content at the
// keyboard's top natively instead, on every change of the keyboard's height while it is up (an
// emoji panel, a suggestion strip, another keyboard), on turning the phone and in split screen.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// The content ends where the keyboard begins, whatever its height.';
const LISTENER = `    ${MARK}
    androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(findViewById(android.R.id.content)) { view, insets ->
      val keyboard = insets.getInsets(androidx.core.view.WindowInsetsCompat.Type.ime())
      view.setPadding(0, 0, 0, keyboard.bottom)
      // Padded for, the keyboard's inset is spent: no view inside makes room for it again.
      androidx.core.view.WindowInsetsCompat.Builder(insets)
        .setInsets(androidx.core.view.WindowInsetsCompat.Type.ime(), androidx.core.graphics.Insets.NONE)
        .build()
    }`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withKeyboardInsets = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-keyboard-insets: MainActivity is not in Kotlin');
    }
    const { contents } = mod.modResults;
    if (contents.includes(MARK)) return mod;
    const onCreate = /^\s*super\.onCreate\(.*\)$/m;
    if (!onCreate.test(contents)) {
      throw new Error('with-keyboard-insets: found no super.onCreate() in MainActivity');
    }
    mod.modResults.contents = contents.replace(onCreate, (line) => `${line}\n${LISTENER}`);
    return mod;
  });

module.exports = withKeyboardInsets;
