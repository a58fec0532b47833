import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumPath } from './e2e/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8391);
// Per port, so that several runs can go on side by side.
const dist = resolve(`dist-e2e-${port}`);
process.env.E2E_REMOTE_DIST = `${dist}-remote`;
process.env.E2E_DIST = dist;
process.env.E2E_PORT = String(port);
// The phone build's tests (a regular expression: globs are matched against the whole path).
const PHONE = /e2e\/phone\/.*\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  // The update test switches the sandbox's offer on for everyone, so it runs after all the others.
  projects: [
    { name: 'main', testMatch: '**/*.e2e.ts', testIgnore: ['**/update.e2e.ts', PHONE] },
    { name: 'update', testMatch: '**/update.e2e.ts', dependencies: ['main'] },
    // The phone build in Chromium through the shell's own bridge script, with a fake native side.
    { name: 'phone-build', testMatch: /e2e\/phone\/build\.setup\.ts$/ },
    {
      name: 'phone',
      testMatch: PHONE,
      dependencies: ['phone-build'],
      // The shell's page (https://localhost) talks to a sandbox on this machine's loopback, which a
      // phone never does; the browser would ask the user before letting a page reach it.
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-features=LocalNetworkAccessChecks'],
        },
      },
    },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: {
    // A sandbox build served by the sandbox with a fresh database; the build for another app server
    // is served by its test itself.
    command: `node scripts/build-e2e.mjs ${dist} && tsx server/src/server.ts`,
    url: `http://127.0.0.1:${port}/manifest.json`,
    env: {
      PORT: String(port),
      APP_DIST: dist,
      APP_PLATFORM: 'sandbox',
      SANDBOX_PACKAGES: `${dist}-packages`,
    },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
