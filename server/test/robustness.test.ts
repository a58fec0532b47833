import { describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app';
import { call, sandbox, SHOW_HIDDEN, type Call } from './helpers';

const FORM = 'application/x-www-form-urlencoded';

describe('bad input', () => {
  const post = (type: string, payload: string): Call => ({
    method: 'POST',
    headers: { 'content-type': type },
    payload,
  });

  it.each<[string, string, Call]>([
    ['a malformed JSON body', SHOW_HIDDEN, post('application/json', '{"user_id":')],
    ['an empty JSON body', SHOW_HIDDEN, post('application/json', '')],
    ['a plain-text body', SHOW_HIDDEN, post('text/plain', 'act=x')],
    ['a multipart body', SHOW_HIDDEN, post('multipart/form-data; boundary=x', '--x--')],
    ['a body over the limit', SHOW_HIDDEN, post(FORM, `a=${'x'.repeat(BODY_LIMIT)}`)],
    ['a path that cannot be decoded', '/api/%zz?act=appindex&ctrl=showHidden', {}],
    ['a method the protocol does not use', SHOW_HIDDEN, { method: 'DELETE' }],
    ['broken percent-encoding in the query', '/api/?act=%E4%zz&ctrl=%', {}],
  ])('should answer status 100 with a Chinese text for %s', async (_, url, options) => {
    const app = await sandbox();
    const { res, reply } = await call(app, url, options);
    expect(res.statusCode).toBe(200);
    expect(reply.status).toBe(100);
    expect(reply.msg).toMatch(/^[\u4e00-\u9fff，、：]+$/);
  });

  it('should accept a body of picture size under the limit', async () => {
    const app = await sandbox();
    const picture = `data:image/jpeg;base64,${'A'.repeat(BODY_LIMIT - 1024)}`;
    const { reply } = await call(app, SHOW_HIDDEN, { form: `img=${encodeURIComponent(picture)}` });
    expect(reply.status).toBe(200);
  });

  it('should read a broken percent sequence in a form body as text', async () => {
    const app = await sandbox();
    expect((await call(app, SHOW_HIDDEN, { form: 'x=%zz&y=%' })).reply.status).toBe(200);
  });
});
