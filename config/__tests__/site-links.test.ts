import { siteLinkHosts } from '../site-links';

// The names a build claims links for: the host alone, or with the www. twin the owner says the
// site has; an address or localhost is only itself.
describe('the names a build claims links for', () => {
  it.each([
    ['www.example.org', false, [{ host: 'www.example.org' }]],
    ['www.example.org', true, [{ host: 'example.org' }, { host: 'www.example.org' }]],
    [
      'example.org:8443',
      true,
      [
        { host: 'example.org', port: '8443' },
        { host: 'www.example.org', port: '8443' },
      ],
    ],
    ['shop.example.org', false, [{ host: 'shop.example.org' }]],
    ['127.0.0.1:8443', true, [{ host: '127.0.0.1', port: '8443' }]],
    ['localhost', true, [{ host: 'localhost' }]],
  ])('on %s, with the twin %s', (host, twin, names) => {
    expect(siteLinkHosts(host, twin)).toEqual(names);
  });
});
