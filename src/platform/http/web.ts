import type { Http } from './definitions';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * HTTP over `fetch`. The credentials mode stays the browser's default, so the session cookie travels
 * wherever the app server is the page's own origin, and nowhere else.
 */
export function createWebHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    async send({ method, url, body }) {
      try {
        const response = await fetchImpl(url, {
          method,
          body,
          headers: body === undefined ? undefined : { 'content-type': FORM },
        });
        return { ok: true, status: response.status, text: await response.text() };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
