import type { CodeSplittingGroup } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './build/build-settings.ts';
import {
  appFiles,
  earlyRequests,
  gapFallbacks,
  homeShell,
  shellTapPreloads,
  iconFontAsFile,
  installable,
  readJson,
  screenIndex,
} from './build/vite-plugins.ts';

/** The floor: every build runs on these engines and later. */
const ENGINES = ['chrome64', 'safari14'];

/**
 * Resolved against this config's own location, so the working directory doesn't matter. Its
 * version is used when `APP_VERSION` is unset or empty.
 */
const pkg = readJson<{ version: string }>(new URL('./package.json', import.meta.url));

const FIRST_PAINT = /(^|\/)(vendor|rolldown-runtime|app)-[\w-]+\.(js|css)$/;

/**
 * A deploy re-downloads only what changed: Vue and the kit stay in chunks of their own, which our
 * code never renames, and what the entry loads before the first paint (the runtime, the frame, the
 * home tab and the modules they share with the screens) in one chunk that names no screen. Only the
 * entry itself holds the screen lists, the one table naming every screen's chunk, so one changed
 * screen renames that screen's chunk and its list alone, and changes the entry's content.
 */
const CHUNK_PLAN: CodeSplittingGroup[] = [
  // Vue and the kit's components that the first paint draws, together, behind the polyfills (the
  // entry's first import, so the chunk's first module): one file to ask first.
  {
    name: 'vendor',
    test: /([\\/]node_modules[\\/](@?vue|vant)[\\/]|[\\/]src[\\/]polyfills\.ts$)/,
    tags: ['$initial'],
    priority: 4,
  },
  { name: 'vue', test: /[\\/]node_modules[\\/]@?vue[\\/]/, priority: 3 },
  // The rest of the kit in one file: on a phone network a round trip costs more than its 26 KiB,
  // and the first screen that needs any of it brings it for all the others.
  { name: 'kit', test: /[\\/]node_modules[\\/]vant[\\/]/, priority: 2 },
  {
    name: 'app',
    // Everything the entry loads but the page itself, the entry module and the screen lists.
    test: (id: string) =>
      !/(\.html|[\\/]src[\\/](main|pages[\\/](registry|[^\\/]+[\\/][\w-]*screens))\.ts(\?screen-index)?|screen-index)$/.test(
        id,
      ),
    tags: ['$initial'],
    priority: 1,
  },
];

/** The app's own manifest: the runtime reads its version from here, so an installed package reports its own. */
function appManifest(platform: string, version: string): Plugin {
  return {
    name: 'app-manifest',
    generateBundle() {
      // `fileName` keeps the name exact; with `name` the bundler could add a hash, and a fixed
      // `manifest.json` address would miss it.
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.json',
        source: JSON.stringify({ id: 'corvel', version, platform }, null, 2) + '\n',
      });
    },
    configureServer(server) {
      // Registered directly in the hook, so it runs before Vite's own middlewares. Keep the fields
      // equal to those emitted in `generateBundle`, or dev and build will differ.
      server.middlewares.use('/manifest.json', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ id: 'corvel', version, platform }));
      });
    },
  };
}

export default defineConfig(() => {
  const settings = buildSettings(process.env);
  return {
    base: './',
    plugins: [
      vue(),
      screenIndex(fileURLToPath(new URL('./src/pages', import.meta.url))),
      Components({ resolvers: [VantResolver()], dts: false }),
      appManifest(settings.APP_PLATFORM, settings.APP_VERSION || pkg.version),
      iconFontAsFile(),
      earlyRequests(settings.APP_SERVER_URL),
      homeShell(settings.APP_SERVER_URL),
      shellTapPreloads(),
      installable(),
      appFiles(),
    ],
    css: { postcss: { plugins: [gapFallbacks()] } },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_SERVER_URL__: JSON.stringify(settings.APP_SERVER_URL),
      __APP_PLATFORM__: JSON.stringify(settings.APP_PLATFORM),
      __APP_UPDATE_PUBLIC_KEY__: JSON.stringify(settings.APP_UPDATE_PUBLIC_KEY),
      __APP_PARTNER_SHOPS__: JSON.stringify(settings.APP_PARTNER_SHOPS),
      __APP_JD_IMAGE_URL__: JSON.stringify(settings.APP_JD_IMAGE_URL),
      __APP_MAP_URL__: JSON.stringify(settings.APP_MAP_URL),
      __APP_MAP_KEY__: JSON.stringify(settings.APP_MAP_KEY),
      __APP_REQUEST_TIMEOUT_MS__: JSON.stringify(settings.APP_REQUEST_TIMEOUT * 1000),
      // Every component is written with setup functions; dropping the options API saves 2 KiB.
      __VUE_OPTIONS_API__: 'false',
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      // The oldest web views the phone shell admits (its minimum version turns older ones away);
      // CSS is lowered to the same engines.
      target: ENGINES,
      cssTarget: ENGINES,
      modulePreload: {
        polyfill: false,
        // What the entry loads is in before any screen opens: a screen's table of files to fetch
        // with it names only its own. The page itself preloads all the entry needs at once.
        resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: string }) =>
          hostType === 'html' ? deps : deps.filter((dep) => !FIRST_PAINT.test(dep)),
      },
      // The bundler reports when plugins take most of a build; here they always do (the home
      // shell is rendered by a server of its own, most of a second), so the report says nothing
      // new and reads as a failure (`node --cpu-prof` shows where a build spends its time).
      rolldownOptions: {
        checks: { bundlerTimings: false },
        output: {
          codeSplitting: { groups: CHUNK_PLAN },
          // The entry, which names the screen lists, beside the page and named as the page is: a
          // deploy changes its content, never its name, so the page stays as it was. Like the page,
          // it is asked afresh, and the service worker fetches it with the page.
          entryFileNames: '[name].js',
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            environmentOptions: {
              happyDOM: {
                url: 'http://app.test/',
                // Screen tests never reach the network: frames and files stay unloaded.
                settings: {
                  disableIframePageLoading: true,
                  disableJavaScriptFileLoading: true,
                  disableCSSFileLoading: true,
                  handleDisabledFileLoadingAsSuccess: true,
                },
              },
            },
            restoreMocks: true,
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/test/**/*.test.ts', 'contract/**/*.test.ts'],
            setupFiles: ['server/test/setup.ts'],
          },
        },
      ],
    },
  };
});
