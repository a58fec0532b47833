import type { OAuth, OAuthProfile, OAuthService } from './definitions';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * WeChat simulated by the sandbox server: signing in asks it to issue the open id of its demo
 * account, and the profile is the one it returned. The sandbox's wx_login accepts only the open
 * ids it issued this way.
 */
export function createSandboxOAuth(
  base = new URL('sandbox/', globalThis.location?.href ?? 'http://localhost/').href,
  send: Fetch = (url, init) => globalThis.fetch(url, init),
): OAuth {
  let profile: OAuthProfile | null = null;
  const weixin: OAuthService = {
    id: 'weixin',
    async login() {
      profile = null;
      const response = await send(`${base}wechat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'wechat-demo' }),
      });
      const body = (await response.json()) as { status?: number; data?: Record<string, unknown> };
      const account = body.data ?? {};
      if (body.status !== 200 || typeof account.openid !== 'string') throw new Error('refused');
      profile = { nickname: account.nickname, headimgurl: account.headimgurl };
      return { openid: account.openid };
    },
    profile: () => (profile ? Promise.resolve(profile) : Promise.reject(new Error('no account'))),
  };
  return { services: () => Promise.resolve([weixin]) };
}
