/*
 * Runs two operations against a sandbox and checks their answers through what the server does
 * next. The first test changes a setting over HTTP between calls to one operation; the second
 * fetches each path an operation hands out.
 */
import { describe, expect, it } from 'vitest';
import { call, sandbox, SHOW_HIDDEN } from './helpers';

describe('appindex/showHidden', () => {
  it('should follow the reduced_mode setting, off by default', async () => {
    const app = await sandbox();
    expect((await call(app, SHOW_HIDDEN)).reply.data).toEqual({ is_uplevel: '0' });

    await app.inject({
      method: 'POST',
      url: '/sandbox/settings',
      payload: { key: 'reduced_mode', value: '1' },
    });
    expect((await call(app, SHOW_HIDDEN)).reply.data).toEqual({ is_uplevel: '1' });

    // This write uses a form body where the earlier one used JSON, so the settings route has to
    // read both. Going back to '0' shows that the answer follows the present value.
    await app.inject({
      method: 'POST',
      url: '/sandbox/settings',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'key=reduced_mode&value=0',
    });
    expect((await call(app, SHOW_HIDDEN)).reply.data).toEqual({ is_uplevel: '0' });
  });
});

describe('apphelp/getImg', () => {
  it('should list guide slides that the server serves as pictures', async () => {
    const app = await sandbox();
    const { reply } = await call(app, '/api/?model=&act=apphelp&ctrl=getImg');
    const slides = reply.data as Array<{ val: string }>;
    expect(slides).toHaveLength(3);
    for (const { val } of slides) {
      // The paths are relative: static/guide/1.svg is fetched as /api/static/guide/1.svg.
      const res = await app.inject(`/api/${val}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toMatch(/width="750" height="1334"/);
    }
  });
});
