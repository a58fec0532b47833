/*
 * Tests the cookie store by handing it Set-Cookie headers as a reply's and reading back the Cookie
 * header a later request would carry. The table tries one cookie at a time; the second test
 * follows several through one jar, with a clock it moves by hand.
 */
import { expect, test } from '@playwright/test';
import { CookieJar } from './cookies';

// The fake phones' cookie store must keep and send cookies as a phone's own store does, or the
// signed-in roads would pass on a session no phone would keep.
const API = 'http://127.0.0.1:8480/api/';

test.describe('the fake phone’s cookie store', () => {
  test('keeps, scopes and drops what the app server sets by the rules of a native cookie store', () => {
    const cases: [string, string, string, string][] = [
      // Set-Cookie from API, then the address asked: the Cookie header that goes with it.
      ['a host cookie for the whole site', 'sid=a; Path=/; HttpOnly; SameSite=Lax', API, 'sid=a'],
      ['no Path: the folder of the reply', 'k=1', `${API}x/y`, 'k=1'],
      ['no Path: not above that folder', 'k=1', 'http://127.0.0.1:8480/other', ''],
      ['a Path elsewhere: kept, not sent here', 'k=1; Path=/admin', API, ''],
      ['a Path that only begins alike', 'k=1; Path=/ap', API, ''],
      ['a Domain of another site: not kept', 'k=1; Domain=evil.example; Path=/', API, ''],
      ['a Domain on an address of digits: not kept', 'k=1; Domain=0.0.1; Path=/', API, ''],
      ['Secure over plain http: not kept', 'k=1; Path=/; Secure', API, ''],
      ['already expired', 'k=1; Path=/; Max-Age=0', API, ''],
      ['expired by date', 'k=1; Path=/; Expires=Wed, 31 Dec 2000 23:59:59 GMT', API, ''],
      ['no name', '=1; Path=/', API, ''],
      ['another port of the same host: sent', 'sid=a; Path=/', 'http://127.0.0.1:9/api/', 'sid=a'],
      ['another host: not sent', 'sid=a; Path=/', 'http://localhost:8480/api/', ''],
    ];
    for (const [what, setCookie, asked, sent] of cases) {
      // A new jar for each case, so no cookie carries over.
      const jar = new CookieJar();
      // The reply's path is `/api/`, so a cookie without a Path gets `/api`: it goes to `/api/x/y`
      // but not to `/other`.
      jar.store(`${API}?model=&act=applogin&ctrl=login`, [setCookie]);
      expect(jar.header(asked), what).toBe(sent);
    }
  });

  test('sends a domain cookie to its subdomains, replaces a cookie by name, domain and path, and expires it by Max-Age', () => {
    let now = 1_000_000;
    const jar = new CookieJar(() => now);
    jar.store('https://app.example.cn/api/', [
      'd=1; Domain=.example.cn; Path=/; Secure',
      'h=1; Path=/',
      'h=2; Path=/; Max-Age=60',
    ]);
    expect(jar.header('https://img.example.cn/')).toBe('d=1');
    // Plain http leaves out the Secure `d`, and `h=2` has replaced `h=1`.
    expect(jar.header('http://app.example.cn/api/')).toBe('h=2');
    expect(jar.header('https://app.example.cn/api/')).toBe('d=1; h=2');
    // Lands exactly on the expiry, 1,000,000 + 60 × 1000: a cookie is kept only while its expiry
    // is later than now.
    now += 60_000;
    expect(jar.header('https://app.example.cn/api/')).toBe('d=1');
    jar.clear('https://app.example.cn/');
    expect(jar.all()).toEqual([]);
  });
});
