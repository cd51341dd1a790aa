import Constants, { ExecutionEnvironment } from 'expo-constants';

import { EXPO_GO_NOTICE, sayIfExpoGo } from '../expo-go';

// Expo Go, whose native code is its own, is named for what it is; the app's own builds say nothing.
it.each([
  [ExecutionEnvironment.StoreClient, [[EXPO_GO_NOTICE]]],
  [ExecutionEnvironment.Bare, []],
  [ExecutionEnvironment.Standalone, []],
])('says in %s: %j', (environment, said) => {
  jest.replaceProperty(Constants, 'executionEnvironment', environment);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  sayIfExpoGo();
  expect(warn.mock.calls).toEqual(said);
});
