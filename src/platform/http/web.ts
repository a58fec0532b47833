import type { Http, HttpResult } from './definitions';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The result of a `fetch` under way: its reply text, or a failure when no reply arrived. */
export async function resultOf(response: Promise<Response>): Promise<HttpResult> {
  try {
    const reply = await response;
    return { ok: true, status: reply.status, text: await reply.text() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * HTTP over `fetch`. Cookies are asked for explicitly (older web views' `fetch` sends and keeps none
 * unless asked), and only for the page's own origin: the session cookie travels wherever the app
 * server is the page's own origin, and nowhere else.
 */
export function createWebHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    send: async ({ method, url, body, signal }) =>
      resultOf(
        (async () =>
          fetchImpl(url, {
            method,
            body,
            headers: body === undefined ? undefined : { 'content-type': FORM },
            credentials: 'same-origin',
            signal,
          }))(),
      ),
  };
}
