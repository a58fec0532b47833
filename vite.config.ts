import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './build-settings.ts';
import {
  appFiles,
  earlyRequests,
  gapFallbacks,
  homeShell,
  iconFontAsFile,
  installable,
  readJson,
} from './vite-plugins.ts';

/** The floor: every build runs on these engines and later. */
const ENGINES = ['chrome64', 'safari14'];

const pkg = readJson<{ version: string }>(new URL('./package.json', import.meta.url));

/** The app's own manifest: the runtime reads its version from here, so an installed package reports its own. */
function appManifest(platform: string, version: string): Plugin {
  return {
    name: 'app-manifest',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.json',
        source: JSON.stringify({ id: 'corvel', version, platform }, null, 2) + '\n',
      });
    },
    configureServer(server) {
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
      Components({ resolvers: [VantResolver()], dts: false }),
      appManifest(settings.APP_PLATFORM, settings.APP_VERSION || pkg.version),
      iconFontAsFile(),
      earlyRequests(settings.APP_SERVER_URL),
      homeShell(settings.APP_SERVER_URL),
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
      modulePreload: { polyfill: false },
      // The bundler reports when plugins take most of a build; here they always do (the home
      // shell is rendered by a server of its own, most of a second), so the report says nothing
      // new and reads as a failure (`node --cpu-prof` shows where a build spends its time).
      rolldownOptions: { checks: { bundlerTimings: false } },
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
