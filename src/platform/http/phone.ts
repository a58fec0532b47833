import type { ClearCookieOptions, HttpOptions, HttpResponse } from '@capacitor/core';
import type { Http, HttpResult } from './definitions';
import { FORM } from './web';

export interface PhoneHttp extends Http {
  /**
   * Forgets the app server's session: the phone's cookie store drops every cookie of the app
   * server. Requests sent afterwards wait until it has. Never rejects.
   */
  forget(): Promise<void>;
}

/** The reply's body as text: the native side hands a JSON reply over already parsed. */
function textOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}

/**
 * Where the app server's cookies are cleared. Android expires each cookie that a request to the
 * address carries at that address's own folder only, so a session cookie kept for the whole site
 * (Path=/) is cleared at the site's root, and one kept for the server's folder at the base.
 */
const CLEARED = (server: string): string[] => {
  const root = new URL('/', server).href;
  return root === server ? [root] : [root, server];
};

const messageOf = (error: unknown) =>
  error instanceof Error
    ? error.message
    : typeof (error as { message?: unknown } | null)?.message === 'string'
      ? (error as { message: string }).message
      : String(error);

/**
 * HTTP through the phone's own stack (`CapacitorHttp`), whose cookie store keeps the app server's
 * session: the web view's origin (https://localhost, capacitor://localhost) is another site than
 * the app server, so the web view itself would never send its cookie. A native failure (no network,
 * a certificate refused, a reply it cannot read) is a failed transport, never a rejection.
 */
export function createPhoneHttp(
  native: { request(options: HttpOptions): Promise<HttpResponse> },
  cookies: { clearCookies(options: ClearCookieOptions): Promise<void> },
  server: string,
): PhoneHttp {
  let forgetting: Promise<void> = Promise.resolve();
  return {
    async send({ method, url, body }): Promise<HttpResult> {
      await forgetting;
      try {
        const reply = await native.request({
          url,
          method,
          // The body is form-encoded already; the native side writes a text body as it stands.
          ...(body === undefined ? {} : { data: body, headers: { 'Content-Type': FORM } }),
          responseType: 'text',
        });
        const status = Number(reply?.status);
        const text = textOf(reply?.data);
        if (!Number.isInteger(status) || text === null) return { ok: false, error: 'unreadable' };
        return { ok: true, status, text };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },
    forget() {
      forgetting = forgetting
        .then(() => Promise.all(CLEARED(server).map((url) => cookies.clearCookies({ url }))))
        .then(
          () => undefined,
          () => undefined,
        );
      return forgetting;
    },
  };
}
