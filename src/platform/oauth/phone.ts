import { entriesOf, pluginAvailable, recordOf, textOf } from '../native-plugin';
import type { OAuth, OAuthService } from './definitions';
import { AppOAuth, OAUTH_PLUGIN, type AppOAuthPlugin } from './plugin';

/**
 * WeChat and QQ sign-in through our own native plugin `AppOAuth`: WeChat answers an authorisation
 * code for the app server to trade, QQ the open id. Until the shell carries its native
 * class, the plugin is missing and the phone lists no outside services.
 */
export function createPhoneOAuth(
  plugin: AppOAuthPlugin = AppOAuth,
  available: () => boolean = pluginAvailable(OAUTH_PLUGIN),
): OAuth {
  const serviceOf = (id: string): OAuthService => ({
    id,
    async login() {
      const answer = recordOf(await plugin.login({ service: id }));
      if (id === 'weixin') {
        // WeChat hands the app a code; an open id claimed by the phone is never taken.
        const code = textOf(answer?.code);
        if (code === null) throw new Error('no code');
        return { code };
      }
      const openid = textOf(answer?.openid);
      // Without an open id there is nobody to sign in.
      if (openid === null) throw new Error('no open id');
      const unionid = textOf(answer?.unionid);
      return unionid === null ? { openid } : { openid, unionid };
    },
    async profile() {
      const profile = recordOf(recordOf(await plugin.profile({ service: id }))?.profile);
      if (!profile) throw new Error('no profile');
      return profile;
    },
  });

  return {
    async services() {
      if (!available()) return [];
      try {
        return entriesOf(recordOf(await plugin.services())?.services).map((e) => serviceOf(e.id));
      } catch {
        // Unimplemented or failing alike: no outside sign-in on this phone.
        return [];
      }
    },
  };
}
