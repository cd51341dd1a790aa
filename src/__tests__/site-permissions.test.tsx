import { PermissionsAndroid, Platform } from 'react-native';

import { finishLoad, pressButton, shownWebView, startAtHome } from './utils';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SITE_PERMISSIONS;
});

// The web view offers the camera to a photo input on Android only once the app holds the grant.
describe('a site the owner lets use the camera', () => {
  it(`is ${Platform.OS === 'android' ? 'asked for once' : 'left to the system'}`, () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    startAtHome();
    expect(request).not.toHaveBeenCalled();

    process.env.EXPO_PUBLIC_SITE_PERMISSIONS = 'camera';
    pressButton('Dashboard');
    finishLoad(shownWebView());
    pressButton('Home');

    expect(request.mock.calls).toEqual(
      Platform.OS === 'android' ? [[PermissionsAndroid.PERMISSIONS.CAMERA]] : [],
    );
  });
});
