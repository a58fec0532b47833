import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { AtRule, Plugin as PostcssPlugin, Rule as CssRule } from 'postcss';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';

import { EARLY_GLOBAL, HOME_OPENING } from '../src/shared/home-opening.ts';
import { SHELL_TAP_GLOBAL } from '../src/runtime/shell-tap.ts';
import { HOME_TAB, TABS } from '../src/runtime/tabs.ts';
import { FORM } from '../src/platform/http/web.ts';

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

/** A value as script text inside a script element: no "</script>" may come out of it. */
const js = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page starts the home tab's opening requests itself, while the bundle is still on its way, and
 * leaves them for the request envelope (`HOME_OPENING`). As soon as the banners are in, the first
 * banner picture is fetched at high priority and drawn into the shell's banner box. The text is the
 * same at every request (the base address is the build's or the page's own `api/` folder), so a
 * Content-Security-Policy can allow it by its hash. Like every request of the app, they ask for the
 * page origin's cookies explicitly.
 */
export function earlyRequestsScript(configuredBase: string): string {
  const banner = HOME_OPENING.findIndex((r) => r.address.endsWith('ctrl=getBanner'));
  return `(function () {
  var base = ${js(configuredBase)} || new URL('api/', location.href).href;
  var started = ${js(HOME_OPENING)}.map(function (r) {
    var init = r.body === undefined ? { method: r.method, credentials: 'same-origin' } : { method: r.method, credentials: 'same-origin', body: r.body, headers: { 'content-type': ${js(FORM)} } };
    var s = { method: r.method, url: base + r.address, body: r.body, reply: fetch(base + r.address, init) };
    s.reply.catch(function () {});
    return s;
  });
  window[${js(EARLY_GLOBAL)}] = started;
  started[${banner}].reply.then(function (response) { return response.clone().json(); }).then(function (reply) {
    var img = (Array.isArray(reply && reply.data) ? reply.data : []).map(function (b) { return b && b.img; }).filter(function (p) { return typeof p === 'string' && p; })[0];
    if (!img) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = base + img;
    link.fetchPriority = 'high';
    document.head.appendChild(link);
    var put = function () {
      var box = document.querySelector('[data-shell] .home__banners > *');
      if (!box) return false;
      var pic = new Image();
      pic.className = 'home__banner';
      pic.alt = '';
      pic.fetchPriority = 'high';
      pic.src = base + img;
      box.appendChild(pic);
      return true;
    };
    // The reply can come before the parser has reached the shell: a script in the body waits for the
    // stylesheets, and the shell comes after it. Until the page is parsed, watch for the shell's box.
    if (put() || document.readyState !== 'loading') return;
    var watch = new MutationObserver(function () { if (put()) watch.disconnect(); });
    watch.observe(document.documentElement, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', function () { watch.disconnect(); });
  }).catch(function () {});
})();`;
}

/**
 * The inline script of `earlyRequestsScript`, right after the page's character set and viewport:
 * before any stylesheet, which would hold it back until the stylesheet has arrived.
 */
export function earlyRequests(configuredBase: string): Plugin {
  return {
    name: 'early-requests',
    transformIndexHtml(html) {
      const at = html.indexOf('<meta name="theme-color"');
      if (at < 0)
        throw new Error('index.html: no theme-color meta to put the early requests before');
      const script = `<script>${earlyRequestsScript(configuredBase)}</script>\n    `;
      return html.slice(0, at) + script + html.slice(at);
    },
  };
}

/**
 * The tap script's table of the files each screen it opens needs, by screen name: written once the
 * bundle is known (`shellTapPreloads`), empty until then.
 */
const TAP_FILES = '{}/*tap-files*/';

/**
 * The page's own answer to a tap on its static copy, before the app has replaced it. The tap is kept,
 * where it fell, for the app to hand on to what it draws there (the same control: the layouts are
 * the same). Where it falls on a tile or a tab (`data-opens`), the copy asks for the code of what it
 * opens, then draws at once what the app will show first there (`pictures`, by address): a screen
 * over the frame, or the tab with its bar. Asked after the drawing, the code starts later.
 * While a screen's picture covers the frame, further taps wait for the app. The copy is inert, so a
 * tap lands beside it: what it falls on is found by where it fell.
 */
export function shellTapScript(pictures: Record<string, string>): string {
  return `(function () {
  var pictures = ${js(pictures)};
  var files = ${TAP_FILES};
  var tabViews = ${js(TABS.map((t) => t.id))};
  var all = function (root, selector) { return [].slice.call(root.querySelectorAll(selector)); };
  addEventListener('click', function (e) {
    var shell = document.querySelector('[data-shell]');
    if (!shell || shell.querySelector('.view--screen')) return;
    window[${js(SHELL_TAP_GLOBAL)}] = { x: e.clientX, y: e.clientY };
    var target = all(shell, '[data-opens]').filter(function (el) {
      var box = el.getBoundingClientRect();
      return e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom;
    })[0];
    if (!target) return;
    var address = target.getAttribute('data-opens');
    var screen = address.split('?')[0];
    (files[screen] || []).forEach(function (file) {
      var link = document.createElement('link');
      link.rel = /\\.css$/.test(file) ? 'preload' : 'modulepreload';
      if (link.rel === 'preload') link.as = 'style';
      link.crossOrigin = '';
      link.href = file;
      document.head.appendChild(link);
    });
    files[screen] = null;
    var items = all(shell, '.frame__bar [data-opens]');
    var tab = items.indexOf(target);
    if (tab < 0) {
      if (pictures[address])
        shell.insertAdjacentHTML('beforeend', '<section class="view view--screen" tabindex="-1" data-view="' + screen + '">' + pictures[address] + '</section>');
      return;
    }
    var views = all(shell, '.frame__tabs > section');
    views.forEach(function (view, i) { view.classList[i === tab ? 'remove' : 'add']('view--hidden'); });
    items.forEach(function (item, i) {
      item.classList[i === tab ? 'add' : 'remove']('van-tabbar-item--active');
      item.setAttribute('aria-selected', String(i === tab));
    });
    if (pictures[address] && !views[tab].firstElementChild) views[tab].innerHTML = pictures[address];
    views[tab].setAttribute('data-view', tabViews[tab]);
  }, true);
})();`;
}

/**
 * Draws the first screen into index.html at build time, rendered from the app's own components, so
 * that the tab bar, the search field, the tiles and the headings paint before any script runs. The
 * app replaces it when it mounts, with the same layout.
 */
export function homeShell(configuredBase: string): Plugin {
  let root = process.cwd();
  return {
    name: 'home-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
      const { createServer } = await import('vite');
      const vite = await createServer({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'warn',
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
      });
      try {
        const { renderShell, renderPending } = (await vite.ssrLoadModule(
          '/src/runtime/shell.ts',
        )) as {
          renderShell(base: string, screens: unknown, frame: unknown): Promise<string>;
          renderPending(base: string, screens: unknown, address: string): Promise<string>;
        };
        const screens = await vite.ssrLoadModule('/src/pages/registry.ts');
        const frame = (await vite.ssrLoadModule('/src/pages/frame/index.vue')).default;
        // The shell is a picture of the app, not the app: no view ids for anything to find, and
        // nothing to focus or read out until the app has replaced it.
        const shell = (await renderShell(configuredBase || 'api/', screens, frame)).replace(
          / data-view="[^"]*"/g,
          '',
        );
        // What the app shows first where a tile or a tab of the picture opens it: its header and a
        // waiting indicator, drawn by the picture at once.
        const pictures: Record<string, string> = {};
        for (const [, address] of shell.matchAll(/ data-opens="([^"]+)"/g)) {
          if (address !== HOME_TAB.screen)
            pictures[address!] = (
              await renderPending(configuredBase || 'api/', screens, address!)
            ).replace(/<!--[[\]]?-->/g, '');
        }
        const keepTap = `<script>${shellTapScript(pictures)}</script>`;
        return html.replace(
          '<div id="app"></div>',
          `${keepTap}<div id="app"><div data-shell inert aria-hidden="true">${shell}</div></div>`,
        );
      } finally {
        await vite.close();
      }
    },
  };
}

/**
 * What a tap on the page's static copy opens is asked for at once, not once the app has taken over:
 * the tap script's table gets, for each screen that the copy's tiles and tabs open (`data-opens`),
 * the files of its code but those the page loads anyway. A deploy changes the page only where one
 * of those screens changed.
 */
export function shellTapPreloads(): Plugin {
  return {
    name: 'shell-tap-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !html.includes(TAP_FILES)) return html;
        const names = new Set([...html.matchAll(/ data-opens="([\w-]+)/g)].map((m) => m[1]!));
        return html.replace(TAP_FILES, js(filesToOpen(ctx.bundle, names)));
      },
    },
  };
}

/**
 * The files of each named screen's code that the page does not load itself. A screen's list is left
 * out, so that a change of another screen of that list leaves the page as it was; the screen's own
 * files still come in the same round trip as the list.
 */
function filesToOpen(bundle: OutputBundle, names: Set<string>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return {};
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (chunk: OutputChunk, into = new Set<string>()): Set<string> => {
    if (into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    const css = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
      .viteMetadata?.importedCss;
    for (const file of css ?? []) into.add(file);
    for (const file of chunk.imports) closure(byName.get(file)!, into);
    return into;
  };
  const loaded = closure(entry);
  const table: Record<string, string[]> = {};
  for (const name of names) {
    const screen = chunks.find(
      (c) => c.isDynamicEntry && (c.facadeModuleId ?? '').endsWith(`/${name}.vue`),
    );
    const files = screen ? [...closure(screen)].filter((file) => !loaded.has(file)) : [];
    if (files.length > 0) table[name] = files.map((file) => `./${file}`);
  }
  return table;
}

/** Every file below `dir`, as paths relative to it with "/" between folders. */
function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesBelow(dir, path) : [path];
  });
}

/**
 * Lists every file of the built app in `app-files.json`, for the service worker to keep (its own
 * script and the list itself aside), so that no opening waits for the network and the app starts
 * with none.
 */
export function appFiles(): Plugin {
  return {
    name: 'app-files',
    apply: 'build',
    enforce: 'post',
    writeBundle(options) {
      const dir = options.dir!;
      const files = filesBelow(dir)
        .filter((path) => path !== 'sw.js' && path !== APP_FILES)
        .sort();
      writeFileSync(join(dir, APP_FILES), JSON.stringify({ files }, null, 2) + '\n');
    },
  };
}
export const APP_FILES = 'app-files.json';

/** The web app manifest, apart from the resource update's own `manifest.json`. */
export const WEB_MANIFEST = 'app.webmanifest';
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
] as const;

/** What the browser needs to install the app: its web app manifest and icons, linked from the page. */
export function installable(): Plugin {
  const manifest = () =>
    JSON.stringify(
      {
        id: './',
        name: 'Corvel',
        short_name: 'Corvel',
        description: '领券购物，分享赚钱，附近商家',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#d42f2a',
        background_color: '#f5f6f8',
        icons: ICONS.map(({ file, size, maskable }) => ({
          src: file,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: maskable ? 'maskable' : 'any',
        })),
      },
      null,
      2,
    ) + '\n';
  const files = async () => {
    const { iconPng } = await import('./app-icon.ts');
    return new Map<string, string | Buffer>([
      [WEB_MANIFEST, manifest()],
      ...ICONS.map(({ file, size, maskable }) => [file, iconPng(size, { maskable })] as const),
    ]);
  };
  return {
    name: 'installable',
    async generateBundle() {
      for (const [fileName, source] of await files()) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    configureServer(server) {
      const made = files();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        void made.then((all) => {
          const body = all.get(path);
          if (body === undefined) return next();
          res.setHeader(
            'content-type',
            path.endsWith('.png') ? 'image/png' : 'application/manifest+json',
          );
          res.end(body);
        });
      });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: WEB_MANIFEST }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: ICONS[0].file }, injectTo: 'head' },
    ],
  };
}

const SCREEN_INDEX = 'virtual:screen-index';
const INDEX_QUERY = '?screen-index';

/** Every subsystem's screen list: `src/pages/<subsystem>/*screens.ts`. */
export function screenListFiles(pages: string): string[] {
  return readdirSync(pages, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(join(pages, d.name))
        .filter((f) => /^[\w-]*screens\.ts$/.test(f))
        .map((f) => join(pages, d.name, f)),
    )
    .sort();
}

/**
 * A list as the frame carries it: every screen's title (none where it is empty), and the loader only of the screens the
 * frame opens itself (`frame: true`: its tabs and tiles); the others' loaders, each naming
 * its chunk and the files it needs, stay in the list's own chunk. The example addresses are for the
 * tests alone. The lists are written by us in one shape: `name: { [frame: true,] load, title, example }`.
 */
export function frameIndexOf(list: string): string {
  return list
    .replace(/^import type [^;]*;\n/gm, '')
    .replace(/: ScreenList =/, ' =')
    .replace(
      /(frame: true,\s*)?load: (\(\) => import\('[^']+'\)|bundled\(\w+\)),\s*/g,
      (all, frame) => (frame || all.includes('bundled(') ? all : ''),
    )
    .replace(/\s*title: '',?/g, '')
    .replace(/\s*example: '[^']*',?/g, '');
}

/**
 * `virtual:screen-index`, made from the screen lists when the app is built, so that nothing is
 * written twice: `INDEX`, each list as the frame carries it, and `LISTS`, the loader of each list's
 * own chunk, in the same order.
 */
export function screenIndex(pages: string): Plugin {
  const resolved = '\0' + SCREEN_INDEX;
  return {
    name: 'screen-index',
    resolveId: (id) => (id === SCREEN_INDEX ? resolved : undefined),
    load(id) {
      if (id === resolved) {
        const files = screenListFiles(pages);
        for (const file of files) this.addWatchFile(file);
        return [
          ...files.map(
            (f, i) => `import { screens as i${i} } from ${JSON.stringify(f + INDEX_QUERY)};`,
          ),
          `export const INDEX = [${files.map((_, i) => `i${i}`).join(', ')}];`,
          `export const LISTS = [${files
            .map((f) => `() => import(${JSON.stringify(f)}).then((m) => m.screens)`)
            .join(', ')}];`,
        ].join('\n');
      }
      if (id.endsWith(INDEX_QUERY)) {
        const file = id.slice(0, -INDEX_QUERY.length);
        this.addWatchFile(file);
        return frameIndexOf(readFileSync(file, 'utf8'));
      }
      return undefined;
    },
  };
}

/**
 * Engines without flex `gap` (Chromium before 84, Safari before 14.1) draw the items of a flex row
 * touching. Each flex rule with a gap gets margins between its items in a block that only those
 * engines apply: they have no `selector()` in `@supports` (Chromium 83 has, but no `revert`), while
 * every engine with flex gaps has both.
 */
export const NO_FLEX_GAP = 'not (selector(*) and (color: revert))';

const GRID_GAP_NAMES = new Set(['gap', 'row-gap', 'column-gap']);

/** The PostCSS step that writes those margins, and a grid's gaps under their older names too. */
export function gapFallbacks(): PostcssPlugin {
  const done = new WeakSet<CssRule>();
  return {
    postcssPlugin: 'gap-fallbacks',
    Rule(rule, { AtRule, Rule, Declaration }) {
      const parent = rule.parent;
      if (done.has(rule) || (parent?.type === 'atrule' && (parent as AtRule).name !== 'media')) {
        return;
      }
      done.add(rule);
      const decls = new Map<string, string>();
      for (const node of rule.nodes) {
        if (node.type === 'decl') decls.set(node.prop, node.value);
      }
      if (/^(inline-)?grid$/.test(decls.get('display') ?? '')) {
        // Chromium before 66 knows a grid's gaps by their older names only.
        rule.each((node) => {
          if (node.type !== 'decl' || !GRID_GAP_NAMES.has(node.prop)) return;
          const older = `grid-${node.prop}`;
          if (!decls.has(older))
            node.before(new Declaration({ prop: older, value: node.value, source: node.source }));
        });
        return;
      }
      if (!/^(inline-)?flex$/.test(decls.get('display') ?? '')) return;
      const [row = '0', column = row] = (decls.get('gap') ?? '').split(/\s+/).filter(Boolean);
      const rowGap = decls.get('row-gap') ?? row;
      const columnGap = decls.get('column-gap') ?? column;
      if (rowGap === '0' && columnGap === '0') return;
      const flow = `${decls.get('flex-direction') ?? ''} ${decls.get('flex-flow') ?? ''}`;
      const wraps = /\bwrap\b/.test(`${decls.get('flex-wrap') ?? ''} ${flow}`);
      const vertical = /\bcolumn\b/.test(flow);
      const reversed = /-reverse\b/.test(flow);
      const each = (suffix: string, margins: [string, string][]) => {
        const inner = new Rule({
          source: rule.source,
          selector: rule.selector
            .split(/,\s*/)
            .map((s) => s + suffix)
            .join(', '),
        });
        inner.append(
          ...margins.map(([prop, value]) => new Declaration({ prop, value, source: rule.source })),
        );
        return inner;
      };
      // Written as from the rule itself, so that the build resolves nothing in it against another file.
      const block = new AtRule({ name: 'supports', params: NO_FLEX_GAP, source: rule.source });
      if (wraps) {
        // The space after each item: a row ends with some to spare, as wide as the gap.
        block.append(
          each(' > *', [
            ['margin-right', columnGap],
            ['margin-bottom', rowGap],
          ]),
        );
      } else {
        const side = vertical
          ? reversed
            ? 'margin-bottom'
            : 'margin-top'
          : reversed
            ? 'margin-right'
            : 'margin-left';
        const gap = vertical ? rowGap : columnGap;
        if (gap === '0') return;
        block.append(each(' > * + *', [[side, gap]]));
      }
      rule.after(block);
    },
  };
}
