// The apps the app is measured against, built from the app's own dependencies: a blank Expo app
// (one screen, one text), and the floor of what the app is made of, a React Navigation native
// stack with one screen holding one web view (an iframe on the web, as in the app).
import { mkdtemp, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

const BLANK_TEXT = 'Blank app';

const common = (name: string): Record<string, string> => ({
  'package.json': JSON.stringify({ name, version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name, slug: name } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
});

const BLANK: Record<string, string> = {
  ...common('blank'),
  'index.js': `
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

const FLOOR: Record<string, string> = {
  ...common('floor'),
  'index.js': `
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';

import { Page } from './page';

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
  'page.js': `
import { WebView } from 'react-native-webview';

export function Page() {
  return <WebView source={{ uri: 'https://example.com' }} style={{ flex: 1 }} />;
}
`,
  'page.web.js': `
export function Page() {
  return <iframe src="https://example.com" title="Site" style={{ flex: 1, border: 'none' }} />;
}
`,
};

async function makeApp(projectRoot: string, files: Record<string, string>) {
  const dir = await mkdtemp(path.join(projectRoot, '.bench-app-'));
  await Promise.all(
    Object.entries(files).map(([name, text]) => writeFile(path.join(dir, name), text)),
  );
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Writes the blank app into a temp folder inside `projectRoot`, sharing its node_modules. */
export const makeBlankApp = (projectRoot: string) => makeApp(projectRoot, BLANK);

/** Writes the floor app into a temp folder inside `projectRoot`, sharing its node_modules. */
export const makeFloorApp = (projectRoot: string) => makeApp(projectRoot, FLOOR);
