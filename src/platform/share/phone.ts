import { gift } from '../gift';
import { entriesOf, pluginAvailable, recordOf, textOf } from '../native-plugin';
import type { Share, ShareService } from './definitions';
import { AppShare, SHARE_PLUGIN, type AppSharePlugin } from './plugin';

const NAMES: Readonly<Record<string, string>> = { weixin: '微信' };

/**
 * Picture addresses come from the app server, some protocol-relative ("//host/a.jpg") or relative
 * to its base ("static/a.jpg"): each is resolved against the base first, and only web addresses go
 * to the native side, so that no address can make it read and send a file of the phone's own.
 */
function webAddress(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Share to WeChat through our own native plugin `AppShare`. Until the shell carries its native class,
 * the plugin is missing and the phone lists no share services.
 */
export function createPhoneShare(
  plugin: AppSharePlugin = AppShare,
  available: () => boolean = pluginAvailable(SHARE_PLUGIN),
  agent: () => string = () => globalThis.navigator?.userAgent ?? '',
  base: () => string = () => gift.url,
): Share {
  function serviceOf(entry: Record<string, unknown> & { id: string }): ShareService {
    const { id } = entry;
    let authenticated = entry.authenticated === true;
    return {
      id,
      description: textOf(entry.description) ?? NAMES[id] ?? id,
      nativeClient: entry.nativeClient === true,
      get authenticated() {
        return authenticated;
      },
      async authorize() {
        try {
          await plugin.authorize({ service: id });
        } catch {
          return false;
        }
        authenticated = true;
        return true;
      },
      async send(message) {
        const pictures = message.pictures
          .map((address) => webAddress(address, base()))
          .filter((address) => address !== null);
        if (pictures.length === 0) return false;
        try {
          await plugin.send({ service: id, pictures, scene: message.scene });
          return true;
        } catch {
          return false;
        }
      },
    };
  }

  return {
    async services() {
      if (!available()) return [];
      try {
        return entriesOf(recordOf(await plugin.services())?.services).map(serviceOf);
      } catch {
        // Unimplemented or failing alike: nothing to share to on this phone.
        return [];
      }
    },
    userAgent: agent,
  };
}
