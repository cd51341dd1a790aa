import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appFieldsProblem } from '../app-fields';

// What the stores read of app.json, as an owner might write it.
const { expo } = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8'));
const withField = (field: string, value: unknown) => {
  const [section, key] = field.includes('.') ? field.split('.') : [null, field];
  return section
    ? { ...expo, [section]: { ...expo[section], [key]: value } }
    : { ...expo, [key]: value };
};

it('takes the app.json the project ships, and the forms the stores take', () => {
  expect(appFieldsProblem(expo)).toBeNull();
  for (const [field, value] of [
    ['version', '2'],
    ['version', '2.10.3'],
    ['android.versionCode', 2100000000],
    ['ios.buildNumber', '1.0.12'],
  ] as const) {
    expect([field, value, appFieldsProblem(withField(field, value))]).toEqual([field, value, null]);
  }
});

it.each<[string, unknown, string]>([
  ['name', 42, 'name must be the app\'s name, such as "Harbor Notes", not 42.'],
  ['name', '', 'name must be the app\'s name, such as "Harbor Notes", not "".'],
  ['name', undefined, 'name must be the app\'s name, such as "Harbor Notes", not undefined.'],
  [
    'version',
    '1.1.0-beta',
    'version must be one to three numbers with dots, such as "1.2.0", as the stores take it, not "1.1.0-beta".',
  ],
  [
    'version',
    'v2',
    'version must be one to three numbers with dots, such as "1.2.0", as the stores take it, not "v2".',
  ],
  [
    'version',
    1.2,
    'version must be one to three numbers with dots, such as "1.2.0", as the stores take it, not 1.2.',
  ],
  [
    'version',
    '1.2.3.4',
    'version must be one to three numbers with dots, such as "1.2.0", as the stores take it, not "1.2.3.4".',
  ],
  [
    'android.versionCode',
    1.5,
    'android.versionCode must be a whole number from 1 up, such as 2, not 1.5.',
  ],
  [
    'android.versionCode',
    '2',
    'android.versionCode must be a whole number from 1 up, such as 2, not "2".',
  ],
  [
    'android.versionCode',
    0,
    'android.versionCode must be a whole number from 1 up, such as 2, not 0.',
  ],
  [
    'android.versionCode',
    2100000001,
    'android.versionCode must be a whole number from 1 up, such as 2, not 2100000001.',
  ],
  ['ios.buildNumber', 2, 'ios.buildNumber must be a string such as "2" or "1.0.2", not 2.'],
  ['ios.buildNumber', 'b2', 'ios.buildNumber must be a string such as "2" or "1.0.2", not "b2".'],
])('stops app.json’s %s of %j in one line naming it', (field, value, problem) => {
  expect(appFieldsProblem(withField(field, value))).toBe(`app.json: ${problem}`);
});
