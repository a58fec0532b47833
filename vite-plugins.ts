import type { Plugin } from 'vite';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * The kit's icon stylesheet carries its icon font inline (about 28 KiB gzipped) and a fallback on a
 * remote host. Every screen with an icon would pay that in its CSS, the first paint included. This
 * moves the font into a file of its own, fetched by the browser only once an icon is drawn, and drops
 * the remote fallback (the app reaches no host but its own and the app server).
 */
export function iconFontAsFile(): Plugin {
  const cssFile = require.resolve('vant/es/icon/index.css');
  const fontFile = join(dirname(cssFile), '../../../.cache/vant-icon/vant-icon.woff2');
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== cssFile) return null;
      const match = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^}]*/.exec(
        code,
      );
      if (!match) return null;
      mkdirSync(dirname(fontFile), { recursive: true });
      writeFileSync(fontFile, Buffer.from(match[1]!, 'base64'));
      const url = relative(dirname(cssFile), fontFile).split('\\').join('/');
      return { code: code.replace(match[0], `src:url("${url}") format("woff2")`), map: null };
    },
  };
}

export const readJson = <T>(url: URL): T => JSON.parse(readFileSync(url, 'utf8')) as T;
