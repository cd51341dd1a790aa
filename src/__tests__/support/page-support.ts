// What the suites of the web page screens share: the system, the console's watch, the failure
// every system reports for a host that does not resolve, and a phone's answers to hand-offs.
import { act } from '@testing-library/react-native';
import { Alert, Linking, Platform } from 'react-native';

import { type IntentParams, nativeIntentLauncher } from './native-linking';
import { saidToReaders } from './utils';

export const ANDROID = Platform.OS === 'android';

/** Watches the console from now on; the returned check expects no warning or error in it. */
export function watchConsole() {
  const logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
  return () => logs.forEach((log) => expect(log).not.toHaveBeenCalled());
}
export const NAME_NOT_FOUND =
  'The site’s name could not be found. Check the connection, or try again later.';
export const CERTIFICATE =
  'The site’s security certificate is not valid, so the page was not opened.';
/** What a screen reader was told last. */
export const liveRegionOrLast = () => saidToReaders().at(-1);
// A host that does not resolve, as each system reports it.
export const failure = {
  url: 'https://example.com/',
  code: ANDROID ? -2 : -1003,
  domain: ANDROID ? undefined : 'NSURLErrorDomain',
  description: ANDROID
    ? 'net::ERR_NAME_NOT_RESOLVED'
    : 'A server with the specified hostname could not be found.',
};

type Spy = { mock: { calls: unknown[][]; invocationCallOrder: number[] } };
/** The addresses `spies` were called with, in the order they were called, the `at`th argument. */
export const calledWith = (...spies: [Spy, number][]) =>
  spies
    .flatMap(([spy, at]) =>
      spy.mock.calls.map((call, index) => [spy.mock.invocationCallOrder[index], call[at]] as const),
    )
    .sort(([a], [b]) => a - b)
    .map(([, argument]) =>
      typeof argument === 'string' ? argument : (argument as IntentParams).data,
    );
/**
 * A phone with an app for everything, whose user says yes when asked: returns what the app has
 * handed out since, in order, to the browser (Linking) or to other apps (on Android the intents
 * it starts). Phones answer canOpenURL only for the schemes an app declares: false for any other.
 */
export const openLinks = () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const browser = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons) =>
      buttons?.find((choice) => choice.text === 'Open')?.onPress?.(),
    );
  return () => calledWith([browser, 0], [nativeIntentLauncher.startActivity, 1]);
};
// A phone with no app for anything: every hand-off is refused.
export const refuseLinks = () => {
  const noApp = () => Promise.reject(new Error('No app'));
  jest.spyOn(Linking, 'openURL').mockImplementation(noApp);
  jest.spyOn(nativeIntentLauncher, 'startActivity').mockImplementation(noApp);
};
export const settle = () => act(() => jest.runAllTimersAsync());
