import { LOADED_ENV_NAME } from '@expo/env';

import { DEFAULT_SITE_HOST } from '../../src/identity/default-site-host';
import { checkSettings } from '../settings';

// The build's settings as every command reads them, once Expo has loaded the .env files (none
// here): the shell's names, the app's own or near them.
const read = (env: Record<string, string>, fromFiles: string[] = []) =>
  checkSettings({ ...env, [LOADED_ENV_NAME]: JSON.stringify(fromFiles) });

describe('the settings check', () => {
  it.each([
    ['one edit off', 'APP_VARIENT', 'APP_VARIANT'],
    ['three edits off', 'EXPO_PUBLIC_SIET_HST', 'EXPO_PUBLIC_SITE_HOST'],
    ['under the site settings’ prefix', 'EXPO_PUBLIC_SITE_HOSTNAME', 'EXPO_PUBLIC_SITE_HOST'],
  ])('stops on a name %s with one line that names the setting meant', (_, name, meant) => {
    expect(read({ [name]: 'site.example' })).toEqual({
      error: `${name}, from the environment, is no setting of this app: did you mean ${meant}?`,
    });
  });

  it.each(['EXPO_PUBLIC_SIET_HSTX', 'APP_VERSION', 'EXPO_PUBLIC_API_URL'])(
    'takes %s, four or more edits from any setting, as the owner’s own',
    (name) => {
      expect(read({ [name]: 'x' })).toMatchObject({ settings: { host: DEFAULT_SITE_HOST } });
    },
  );

  it.each([
    ['SITE_HOST', 'EXPO_PUBLIC_SITE_HOST'],
    ['EXPO_SITE_HOST', 'EXPO_PUBLIC_SITE_HOST'],
    ['expo_public_site_host', 'EXPO_PUBLIC_SITE_HOST'],
    ['MY_SITE_LINKS', 'EXPO_PUBLIC_SITE_LINKS'],
    ['Site_Permissions', 'EXPO_PUBLIC_SITE_PERMISSIONS'],
  ])('stops on %s in a .env file, a site setting’s words under another name', (name, meant) => {
    expect(read({ [name]: 'x' }, [name])).toEqual({
      error: `${name}, from a .env file, is no setting of this app: did you mean ${meant}?`,
    });
  });

  it('leaves the shell’s own names that hold those words to the shell', () => {
    expect(read({ MY_SITE_HOST: 'x' })).toMatchObject({ settings: { host: DEFAULT_SITE_HOST } });
  });
});

describe('the site’s links', () => {
  // The phones verify links for a domain name alone; an address or localhost has none.
  it.each([
    ['127.0.0.1:8443', 'on', '127.0.0.1'],
    ['localhost', 'with-www', 'localhost'],
    ['[::1]', 'on', '[::1]'],
  ])('stop a build on %s that claims them (%s) in one line', (host, links, named) => {
    expect(read({ EXPO_PUBLIC_SITE_HOST: host, EXPO_PUBLIC_SITE_LINKS: links })).toEqual({
      error: `EXPO_PUBLIC_SITE_LINKS=${links}, from the environment, claims links on ${named}, which no phone verifies: links need a domain name; set it to off.`,
    });
  });

  it.each([
    ['on', 'claims the site’s links,'],
    ['with-www', 'claims the site’s links and its www. twin’s,'],
    ['off', 'claims no links,'],
  ])('are said as claimed for a domain: %s', (links, said) => {
    const result = read({
      EXPO_PUBLIC_SITE_HOST: 'notes.example.org',
      EXPO_PUBLIC_SITE_LINKS: links,
    });
    expect(result).toMatchObject({ notice: expect.stringContaining(said) });
  });

  it('leave an address with no links be', () => {
    expect(read({ EXPO_PUBLIC_SITE_HOST: '127.0.0.1:8443' })).toMatchObject({
      settings: { host: '127.0.0.1:8443', links: { on: false } },
    });
  });
});
