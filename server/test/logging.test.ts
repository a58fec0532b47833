/*
 * Checks that passwords, codes and personal data stay out of the request log. `redactUrl` is first
 * tested alone on pairs of URL and masked URL; then a whole app writes its log into a string,
 * which is searched after a series of requests carrying such values in the query or the body.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/logging';
import { call, sandbox, SHOW_HIDDEN } from './helpers';

describe('redactUrl', () => {
  // Parameter names match in any letter case and after decoding: `p%61ss` reads as `pass`, yet the
  // output keeps the spelling it came with. A bare `code` gains `=***`. `truename` and `loginname`
  // are masked, while `name`, `nickname` and `storename` stay readable.
  it.each([
    [
      '/api/?act=applogin&ctrl=login&phone=138&password=hunter2',
      '/api/?act=applogin&ctrl=login&phone=***&password=***',
    ],
    [
      '/api/??act=a&pwd=1&yzm=2&code=3&token=4&app_secret=5',
      '/api/??act=a&pwd=***&yzm=***&code=***&token=***&app_secret=***',
    ],
    ['/api/?newPass=x&PASSWORD=y&sms_Code=z', '/api/?newPass=***&PASSWORD=***&sms_Code=***'],
    ['/api/?p%61ss=x&pass+word=y', '/api/?p%61ss=***&pass+word=***'],
    ['/api/?code', '/api/?code=***'],
    [
      '/api/?act=appuser&ctrl=gh_mobile&phone=13912345678&tjr_mobile=13800000001&tel=1&newphone=2',
      '/api/?act=appuser&ctrl=gh_mobile&phone=***&tjr_mobile=***&tel=***&newphone=***',
    ],
    [
      '/api/?truename=%E5%BC%A0&real_name=a&true_name=b&realname=c&identitycard=1&id_card=2&idcard=3&card=4',
      '/api/?truename=***&real_name=***&true_name=***&realname=***&identitycard=***&id_card=***&idcard=***&card=***',
    ],
    ['/api/?loginname=13800000002&zhanghao=a%40b', '/api/?loginname=***&zhanghao=***'],
    [
      '/api/?name=%E4%BA%AC%E4%B8%9C&nickname=x&storename=y',
      '/api/?name=%E4%BA%AC%E4%B8%9C&nickname=x&storename=y',
    ],
    ['/api/?act=a&ctrl=b&user_id=3', '/api/?act=a&ctrl=b&user_id=3'],
    ['/api/static/guide/1.svg', '/api/static/guide/1.svg'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request logs', () => {
  it('should carry no password or code, from the query or the body', async () => {
    let log = '';
    const stream = new Writable({
      // `done` has to be called for each chunk, or the stream would hold back later writes and the
      // search would see only part of the log.
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // Trace is the most detailed level, so detailed lines are searched too.
    const app = await sandbox({ logger: { level: 'trace', stream } });
    // The shared `secret-` prefix lets one pattern find these values, and the suffix tells which
    // request leaked. The unclosed JSON and the invalid escape `%zz` cover input that cannot be
    // decoded, where an error message might quote it.
    const requests: Array<[string, Parameters<typeof call>[2]]> = [
      [`${SHOW_HIDDEN}&password=secret-q1&yzm=secret-q2`, {}],
      ['/api/??act=applogin&ctrl=nosuch&pwd=secret-q3', {}],
      ['/api/nowhere?code=secret-q4', {}],
      [SHOW_HIDDEN, { form: 'password=secret-b1&code=secret-b2' }],
      [
        SHOW_HIDDEN,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          payload: '{"password":"secret-b3"',
        },
      ],
      [
        SHOW_HIDDEN,
        {
          method: 'POST',
          headers: { 'content-type': 'text/xml' },
          payload: '<pwd>secret-b4</pwd>',
        },
      ],
      ['/api/%zz?password=secret-q5', {}],
      ['/api/?act=applogin&ctrl=sendCode&phone=13999990001', {}],
      [
        '/api/?act=appuser&ctrl=checkRealName&truename=secret-n&identitycard=110101199001011234',
        {},
      ],
    ];
    for (const [url, options] of requests) await call(app, url, options);

    // An empty log would pass the negative check below, so these two lines first prove that
    // requests were logged and masked.
    expect(log).toContain('password=***');
    expect(log).toContain('incoming request');
    expect(log).not.toMatch(/secret-|13999990001|110101199001011234/);
  });
});
