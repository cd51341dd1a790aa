// The cost floor: a blank Expo app (one screen, one text) built from the app's own dependencies.
import { mkdtemp, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const BLANK_TEXT = 'Blank app';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank' } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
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

/** Writes the blank app into a temp folder inside `projectRoot`, sharing its node_modules. */
export async function makeBlankApp(projectRoot: string) {
  const dir = await mkdtemp(path.join(projectRoot, '.bench-blank-'));
  await Promise.all(
    Object.entries(FILES).map(([name, text]) => writeFile(path.join(dir, name), text)),
  );
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
