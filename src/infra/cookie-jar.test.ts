/*
 * Stores Set-Cookie lines in a fresh jar and reads back the header for a later request, covering
 * splitting, replacement, expiry and the host, scheme and path rules.
 */
import { CookieJar, splitSetCookie } from './cookie-jar';

describe('CookieJar', () => {
  it('splits Set-Cookie lines that a transport joined with commas, not the comma of a date', () => {
    expect(splitSetCookie('a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, b=2; Path=/')).toEqual([
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'b=2; Path=/',
    ]);
  });

  it('replaces a cookie of the same name, deletes an expired one and keeps Secure ones off plain http', () => {
    const jar = new CookieJar();
    jar.store('https://api.example.cn/api/login', ['sid=1', 'pref=x; Secure', 'old=1']);
    jar.store('https://api.example.cn/api/login', ['sid=2', 'old=; Max-Age=0']);
    // The port is not part of the host key, so :443 still finds the cookies; old went with
    // Max-Age=0.
    expect(jar.headerFor('https://api.example.cn:443/api/user/info')).toBe('sid=2; pref=x');
    expect(jar.headerFor('http://api.example.cn/api/user/info')).toBe('sid=2');
    expect(jar.headerFor('https://other.example.cn/api/user/info')).toBeUndefined();
  });

  it('honours an explicit Path and lets an Expires date in the past delete', () => {
    const jar = new CookieJar();
    jar.store('http://h/api/a', ['deep=1; Path=/api/user', 'gone=1']);
    jar.store('http://h/api/a', ['gone=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT']);
    expect(jar.headerFor('http://h/api/user/info')).toBe('deep=1');
    // "/api/userx" begins with "/api/user", but the next character is "x" and not a slash, so the
    // path does not match.
    expect(jar.headerFor('http://h/api/userx')).toBeUndefined();
    expect(jar.headerFor('http://h/content')).toBeUndefined();
  });
});
