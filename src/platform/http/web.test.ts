/*
 * Checks what `createWebHttp` hands to `fetch` and how it reports the outcome, with a fake `fetch`
 * passed in so that no network is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './web';

describe('web http', () => {
  it.each([
    [
      { method: 'GET' as const, url: 'http://s.test/?act=a&ctrl=b' },
      { method: 'GET', body: undefined, headers: undefined },
    ],
    [
      { method: 'POST' as const, url: 'http://s.test/?act=a&ctrl=b', body: 'id=1' },
      {
        method: 'POST',
        body: 'id=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
    ],
  ])(
    'should ask for the page origin’s cookies and pass the abort signal: %o',
    async (request, init) => {
      const fetchImpl = vi.fn(() =>
        Promise.resolve(new Response('{"status":200}', { status: 200 })),
      );
      const signal = new AbortController().signal;
      const result = await createWebHttp(fetchImpl).send({ ...request, signal });
      // Without a body no content type is set, and the signal given to `send` must arrive among
      // the `fetch` options.
      expect(fetchImpl).toHaveBeenCalledWith(request.url, {
        ...init,
        credentials: 'same-origin',
        signal,
      });
      expect(result).toEqual({ ok: true, status: 200, text: '{"status":200}' });
    },
  );

  it('should resolve an aborted exchange as no reply', async () => {
    const controller = new AbortController();
    // Settles only when the signal aborts. The listener is in time because `send` calls `fetch`
    // before returning, ahead of the `abort` below; a later call would miss the event and hang.
    const fetchImpl = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const sent = createWebHttp(fetchImpl).send({
      method: 'GET',
      url: 'http://s.test/',
      signal: controller.signal,
    });
    controller.abort();
    await expect(sent).resolves.toEqual({ ok: false, error: 'aborted' });
  });
});
