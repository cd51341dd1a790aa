// The phones' Maestro flows (.maestro/) find the app by what a screen reader is given: each of
// their selectors must be a label or text of the app as it renders here, a text of the fixture
// site's pages, or the native side's own notice, read from where each is written.
import { screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { parseAllDocuments } from 'yaml';

import { failLoad, finishLoad, shownWebView, startAtHome } from './support/utils';

const ROOT = path.resolve(__dirname, '../..');
const MAESTRO = path.join(ROOT, '.maestro');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

type Step = string | Record<string, unknown>;

/** The text selectors of a flow's steps that must be found (an optional one may not be). */
function selectors(steps: Step[]) {
  const found: string[] = [];
  for (const step of steps) {
    if (typeof step === 'string') continue;
    const [[command, value]] = Object.entries(step);
    if (command === 'extendedWaitUntil') {
      const { visible, notVisible } = value as { visible?: string; notVisible?: string };
      found.push(...[visible, notVisible].filter((text): text is string => !!text));
    } else if (['tapOn', 'assertVisible', 'assertNotVisible'].includes(command)) {
      const { text, optional } = (typeof value === 'string' ? { text: value } : value) as {
        text?: string;
        optional?: boolean;
      };
      // A point is where a flow taps whatever is there.
      if (text && !optional) found.push(text);
    }
  }
  return found;
}

// Where no other is, the flows' device for this suite's system.
const flows = ['app', 'fixture'].flatMap((folder) =>
  readdirSync(path.join(MAESTRO, folder)).map((name) => {
    const [header, steps] = parseAllDocuments(
      readFileSync(path.join(MAESTRO, folder, name), 'utf8'),
    ).map((document) => document.toJS());
    return { file: `${folder}/${name}`, tags: (header.tags ?? []) as string[], steps };
  }),
);

/** Every label and text a reader or Maestro finds in the app, over the states the flows meet. */
async function appTexts() {
  const texts = new Set<string>();
  const collect = () => {
    for (const node of screen.UNSAFE_root.findAll(() => true)) {
      const { accessibilityLabel, children } = node.props;
      if (typeof accessibilityLabel === 'string') texts.add(accessibilityLabel);
      if (typeof children === 'string') texts.add(children);
    }
  };
  await startAtHome();
  collect();
  const webView = shownWebView();
  finishLoad(webView, { url: 'https://127.0.0.1:8444/' });
  collect();
  failLoad(webView, {
    url: 'https://127.0.0.1:8443/',
    code: Platform.OS === 'android' ? -2 : -1009,
    domain: Platform.OS === 'android' ? undefined : 'NSURLErrorDomain',
    description: 'offline',
  });
  collect();
  return texts;
}

// Maestro takes a selector as the whole text, or as a regular expression over it (a Java one,
// whose `(?i)` asks for any case).
const matches = (selector: string, text: string) => {
  const anyCase = selector.startsWith('(?i)');
  const pattern = anyCase ? selector.slice(4) : selector;
  return text === selector || new RegExp(`^(?:${pattern})$`, anyCase ? 'si' : 's').test(text);
};
// Android's own question for a permission, as each version words its buttons, and what the
// system shows for the fixture's photo input and phone link: the camera or its chooser, and the
// dialler with the link's number.
const SYSTEM_QUESTION = ['While using the app', 'Only this time', 'Allow', "Don't allow", 'Deny'];
const SYSTEM_SCREENS = ['Camera', 'Choose an action', 'Complete action using', '+1 555-123-4567'];

describe('the phones’ flows', () => {
  it('find each thing by a label, a text or a notice that is really there', async () => {
    jest.useFakeTimers();
    const app = [...(await appTexts())];
    // The fixture's pages, and the Android side's toast for a saved file, as the patched library
    // has it.
    const fixture = read('test-support/fixture-site.ts');
    const native = read(
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewPageDownloads.kt',
    );
    const system = Platform.OS === 'android' ? [] : ['android'];
    const missing = flows
      .filter(({ tags }) => !tags.some((tag) => system.includes(tag)))
      .flatMap(({ file, steps }) =>
        selectors(steps)
          .filter(
            (selector) =>
              !app.some((text) => matches(selector, text)) &&
              !(
                Platform.OS === 'android' &&
                [...SYSTEM_QUESTION, ...SYSTEM_SCREENS].some((text) => matches(selector, text))
              ) &&
              !fixture.includes(selector) &&
              !(selector.endsWith(' .*') && native.includes(`"${selector.slice(0, -2)}`)),
          )
          .map((selector) => `${file}: ${selector}`),
      );
    expect(missing).toEqual([]);
  });

  // The system's screen stays over the page until the user leaves it; a flow that waits for the
  // page under it waits in vain.
  it('back out of what the system shows after a tap that hands off to it, before waiting on the page', () => {
    const fixture = read('test-support/fixture-site.ts');
    // The fixture's controls that hand off: another app's link, and a file input.
    const handingOff = [
      ...fixture.matchAll(/<a href="(?:tel|sms|mailto):[^"]*">([^<]+)<\/a>/g),
      ...fixture.matchAll(/<label>([^<]+?) <input type="file"/g),
    ].map((match) => match[1]);
    expect(handingOff).toEqual(expect.arrayContaining(['Call the office', 'Add a photo']));
    const unhandled: string[] = [];
    for (const { file, steps } of flows) {
      let open: string | null = null;
      for (const step of steps as Step[]) {
        if (typeof step === 'string') continue;
        const [[command, value]] = Object.entries(step);
        if (command === 'tapOn' && handingOff.includes(value as string)) open = value as string;
        if (command === 'pressKey' && value === 'back') open = null;
        const waitsOnPage =
          command === 'extendedWaitUntil' &&
          fixture.includes((value as { visible?: string }).visible ?? '\0');
        if (open && waitsOnPage) unhandled.push(`${file}: ${open}`);
      }
      if (open) unhandled.push(`${file}: ${open}, at its end`);
    }
    expect(unhandled).toEqual([]);
  });
});
