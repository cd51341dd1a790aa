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
      onSite = jest.requireActual<typeof import('../site')>('../site').isSiteAddress(new URL(url));
    });
    delete process.env.EXPO_PUBLIC_SITE_HOST;
    return onSite;
  };

  it.each([
    // A www. host's family is its bare name and every name under that.
    ['www.example.org', 'https://www.example.org/', true],
    ['www.example.org', 'https://example.org/', true],
    ['www.example.org', 'https://shop.example.org/', true],
    ['www.example.org', 'https://www.example.org:8443/', false],
    ['www.example.org', 'https://wwwexample.org/', false],
    ['www.example.org', 'https://example.org.evil.test/', false],
    // Only https is the site.
    ['www.example.org', 'http://www.example.org/', false],
    ['www.example.org', 'ftp://example.org/', false],
    ['www.example.org', 'wss://www.example.org/', false],
    // An address, or localhost, is only itself.
    ['127.0.0.1:8443', 'https://127.0.0.1:8443/', true],
    ['127.0.0.1:8443', 'https://0.0.1:8443/', false],
    ['localhost', 'https://sub.localhost/', false],
    ['[::1]', 'https://[::1]/', true],
  ])('of a build on %s has %s in it: %s', (host, url, onSite) => {
    expect(isSiteAddressFor(host, url)).toBe(onSite);
  });
});
