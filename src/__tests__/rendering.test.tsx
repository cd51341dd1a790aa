import { Platform } from 'react-native';

import { pressButton, shownWebView, startAtHome } from './support/utils';

// The choice is held for the whole process, so this file follows one run of the app.
it('renders every web view made after the first Dashboard on a surface, on Android only', async () => {
  jest.useFakeTimers();
  const [before, after] =
    Platform.OS === 'android' ? ['hardware', 'none'] : ['hardware', 'hardware'];

  await startAtHome();
  expect(shownWebView().props.androidLayerType).toBe(before);

  pressButton('Dashboard');
  expect(shownWebView().props.androidLayerType).toBe(after);

  pressButton('Home');
  expect(shownWebView().props.androidLayerType).toBe(after);
});
