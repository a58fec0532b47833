/*
 * Checks that passwords, codes and personal data stay out of the logs, at two levels. A table
 * first gives single URLs to redactUrl and compares the whole returned string. A second test then
 * sends requests through an app whose logger writes to a stream in memory, with marked values in
 * queries and bodies, and searches the collected text for those marks. The second test therefore
 * covers what is logged while requests are handled, beyond the URL function alone.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/logging';
import { call, sandbox, SHOW_HIDDEN } from './helpers';

describe('redactUrl', () => {
  // Key matching ignores case and decodes escapes: p%61ss is masked as pass, yet stays written as
  // it came. A second question mark before act does not stop act from being recognised. A key with
  // no equals sign still gains =***, an empty value of a listed field stays empty, and a broken
  // escape such as %zz is masked. The empty pair in && is kept.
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
    ['/api/?p%61ss=x&pass+word=y', '/api/?p%61ss=***&***=***'],
    ['/api/?code', '/api/?code=***'],
    [
      '/api/?act=appuser&ctrl=gh_mobile&phone=13912345678&tjr_mobile=13800000001&tel=1&newphone=2',
      '/api/?act=appuser&ctrl=gh_mobile&phone=***&tjr_mobile=***&tel=***&newphone=***',
    ],
    [
      '/api/?truename=%E5%BC%A0&real_name=a&identitycard=1&id_card=2&card=4&person_id_img=data%3Ax',
      '/api/?truename=***&real_name=***&identitycard=***&id_card=***&card=***&person_id_img=***',
    ],
    ['/api/?loginname=13800000002&zhanghao=a%40b', '/api/?loginname=***&zhanghao=***'],
    // Free text, and any field not known to be harmless, is masked.
    [
      '/api/?address=%E5%8C%97%E4%BA%AC&tuikuan_detail=x&content=y&remark=z&comment=w&order_sn=S1&nickname=n&name=m&new_field=v',
      '/api/?address=***&tuikuan_detail=***&content=***&remark=***&comment=***&order_sn=***&nickname=***&name=***&new_field=***',
    ],
    [
      '/api/?model=&act=a&ctrl=b&user_id=3&id=7&goods_ids=1,2&page=2&p=1&type=2&status=0&is_default=1&ver=1.4.1',
      '/api/?model=&act=a&ctrl=b&user_id=3&id=7&goods_ids=1,2&page=2&p=1&type=2&status=0&is_default=1&ver=1.4.1',
    ],
    // A listed field carrying more than a plain token, and a value in the key's place.
    [
      '/api/?id=%E5%8C%97%E4%BA%AC+1%E5%8F%B7&type=a%20b&13800000001',
      '/api/?id=***&type=***&13800000001=***',
    ],
    ['/api/?act=a&&ctrl=%zz', '/api/?act=a&&ctrl=***'],
    ['/api/static/guide/1.svg', '/api/static/guide/1.svg'],
  ])('%s', (url, expected) => {
    // Exact equality also pins the order of fields, the separators and the harmless values, so
    // masking too much fails as surely as masking too little.
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request logs', () => {
  it('should carry no password or code, from the query or the body', async () => {
    let log = '';
    // Each chunk is appended to log, and done() must be called or the stream would hold back later
    // chunks and the text would be incomplete. Level trace lets the lowest-level lines in too.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const app = await sandbox({ logger: { level: 'trace', stream } });
    // The marks tell where a leak came from: secret-q values travel in a query, secret-b values in
    // a body. The JSON body lacks its closing brace and one path holds a broken escape, so failing
    // requests are covered as well.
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
      ['/api/?act=appo2o&ctrl=tuikuan&id=1&tuikuan_detail=secret-t&address=secret-a', {}],
    ];
    for (const [url, options] of requests) await call(app, url, options);

    // These two checks show that something was logged and masked; on an empty log the negative
    // check below would pass without proving anything.
    expect(log).toContain('password=***');
    expect(log).toContain('incoming request');
    expect(log).not.toMatch(/secret-|13999990001|110101199001011234/);
  });
});
