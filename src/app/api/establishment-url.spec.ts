import { isAllowedBaseUrl } from './establishment-url';

describe('isAllowedBaseUrl', () => {
  it.each<[string, string, boolean]>([
    ['https', 'https://shop.example/app', true],
    ['https with a final slash', 'https://shop.example/', true],
    ['https in capitals', 'HTTPS://Shop.Example', true],
    ['https with a port', 'https://shop.example:8443/x', true],
    ['http to localhost', 'http://localhost:8787/shops/madrid-sol', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:8787/shops/madrid-sol', true],
    ['http elsewhere', 'http://shop.example', false],
    ['http to a look-alike of localhost', 'http://localhost.evil.example', false],
    ['http to a LAN address', 'http://192.168.1.10', false],
    ['http to the IPv6 loopback', 'http://[::1]:8787', false],
    ['a data address', 'data:text/html,<h1>x</h1>', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['ftp', 'ftp://shop.example', false],
    ['no scheme', 'shop.example.com', false],
    ['a relative path', '/shops/madrid-sol', false],
    ['empty', '', false],
  ])('%s', (_case, url, allowed) => {
    expect(isAllowedBaseUrl(url)).toBe(allowed);
  });
});
