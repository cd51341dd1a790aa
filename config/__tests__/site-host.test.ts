import { siteHostProblem } from '../site-host';

describe('site host check', () => {
  it.each([
    'example.com',
    'www.example.co.uk',
    'localhost',
    'my-site.example',
    'xn--bcher-kva.example',
    'example.com:8443',
    '127.0.0.1',
    '127.0.0.1:65535',
    '[::1]',
    '[2001:db8::8a2e:370:7334]:8443',
    '[::ffff:c000:201]',
  ])('accepts %s', (host) => {
    expect(siteHostProblem(host)).toBeNull();
  });

  it.each([
    ['', /empty/],
    ['https://example.com', /scheme/],
    ['example.com/home', /path/],
    ['example.com?x=1', /query/],
    ['example.com#top', /fragment/],
    ['user:pass@example.com', /user info/],
    ['exa mple.com', /spaces/],
    [' example.com', /spaces/],
    ['Example.com', /lower case/],
    ['www.example.org.', /must not end with a dot \("www\.example\.org", not/],
    ['www.example.org.:8443', /must not end with a dot/],
    ['münchen.de', /ASCII: write it as "xn--mnchen-3ya\.de"/],
    ['München.de:8443', /ASCII: write it as "xn--mnchen-3ya\.de:8443"/],
    ['example.com:0', /port/],
    ['example.com:65536', /port/],
    ['example.com:80a', /port/],
    ['example.com:', /port/],
    ['-example.com', /label/],
    ['example..com', /label/],
    ['exa_mple.com', /label/],
    ['999.1.1.1', /IPv4/],
    ['1.2.3', /IPv4/],
    ['::1', /IPv6/],
    ['[::1', /bracket .* not closed/],
    ['[12345::1]', /IPv6/],
    ['[1:2:3:4:5:6:7:8:9]', /IPv6/],
    ['[1::2::3]', /IPv6/],
    // Written otherwise than an origin writes it, which every rule compares with.
    ['example.com:443', /write it as browsers do: "example\.com"$/],
    ['[0:0::1]', /"\[::1\]"/],
    ['[2001:db8::8a2e:370:7334]:443', /"\[2001:db8::8a2e:370:7334\]"/],
    ['[::ffff:127.0.0.1]', /"\[::ffff:7f00:1\]"/],
    ['[2001:DB8::1]', /lower case/],
    ['xn--zz.com', /no browser can read it as a host .*punycode/],
    ['shop.xn--a.example', /punycode/],
  ])('rejects %j', (host, problem) => {
    expect(siteHostProblem(host)).toMatch(problem);
  });
});
