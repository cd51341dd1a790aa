import { parseAddress } from '../web-view/addresses';
import { SITE_ORIGINS } from '../../test-support/site-origins';

describe('site addresses', () => {
  const original = process.env.EXPO_PUBLIC_SITE_HOST;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SITE_HOST = original;
  });

  it.each([
    [undefined, 'https://example.com', 'https://example.com/home.php'],
    ['site.test:8443', 'https://site.test:8443', 'https://site.test:8443/home.php'],
  ])('with the host set to %s, Home is %s and Dashboard %s', (host, home, dashboard) => {
    if (host === undefined) delete process.env.EXPO_PUBLIC_SITE_HOST;
    else process.env.EXPO_PUBLIC_SITE_HOST = host;
    jest.isolateModules(() => {
      const site = jest.requireActual<typeof import('../site')>('../site');
      expect([site.HOME_ADDRESS, site.DASHBOARD_ADDRESS]).toEqual([home, dashboard]);
    });
  });
});

describe('the site’s family of hosts', () => {
  const isSiteAddressFor = (host: string, url: string) => {
    let onSite = false;
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_SITE_HOST = host;
      const address = parseAddress(url);
      const { isSiteAddress } = jest.requireActual<typeof import('../site')>('../site');
      onSite = address !== null && isSiteAddress(address);
    });
    delete process.env.EXPO_PUBLIC_SITE_HOST;
    return onSite;
  };

  it.each(SITE_ORIGINS)('of a build on %s has %s in it: %s', (host, url, onSite) => {
    expect(isSiteAddressFor(host, url)).toBe(onSite);
  });
});
