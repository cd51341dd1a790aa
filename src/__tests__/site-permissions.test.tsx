import { PermissionsAndroid } from 'react-native';

import { finishLoad, pressButton, shownWebView, startAtHome } from './support/utils';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SITE_PERMISSIONS;
});

// The phone asks for the camera, microphone or location when a page asks for them, one question
// at a time: a question of the app's own at start-up would stand in the way of the page's.
it('asks the phone for nothing as the site shows, whatever the owner lets it use', async () => {
  process.env.EXPO_PUBLIC_SITE_PERMISSIONS = 'camera,microphone,location';
  const asked = [
    jest.spyOn(PermissionsAndroid, 'request'),
    jest.spyOn(PermissionsAndroid, 'requestMultiple'),
  ];
  await startAtHome();
  finishLoad(shownWebView());
  pressButton('Dashboard');
  finishLoad(shownWebView());
  for (const ask of asked) expect(ask).not.toHaveBeenCalled();
});
