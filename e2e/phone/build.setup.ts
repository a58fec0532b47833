import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test as setup } from '@playwright/test';
import { PHONE_DIST, SANDBOX } from './native';

// The phone build for the phone tests: the app server is the sandbox, the update key the sandbox
// publisher's, the map client the sandbox's stand-in (the web view's own origin serves none).
setup('build the phone app', () => {
  setup.setTimeout(180_000);
  const keys = JSON.parse(readFileSync(`${process.env.E2E_DIST}-keys/update-key.json`, 'utf8')) as {
    publicKey: string;
  };
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_PLATFORM: 'phone',
      APP_OUT_DIR: PHONE_DIST,
      APP_SERVER_URL: `${SANDBOX}/api/`,
      APP_MAP_URL: `${SANDBOX}/standins/map/api`,
      APP_UPDATE_PUBLIC_KEY: keys.publicKey,
    },
  });
});
