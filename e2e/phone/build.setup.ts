import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test as setup } from '@playwright/test';
import { PHONE_DIST, PHONE_PACKAGES, SANDBOX } from './native';

// The phone build for the phone tests, and a signed package of it at a raised version: the app
// server is the sandbox, the update key the sandbox publisher's of this run, the map client the
// sandbox's stand-in (the web view's own origin serves none).
setup('build the phone app and a package of it', () => {
  setup.setTimeout(240_000);
  const keysDir = `${process.env.E2E_DIST}-keys`;
  const keys = JSON.parse(readFileSync(`${keysDir}/update-key.json`, 'utf8')) as {
    publicKey: string;
  };
  const env = {
    ...process.env,
    APP_PLATFORM: 'phone',
    APP_SERVER_URL: `${SANDBOX}/api/`,
    APP_MAP_URL: `${SANDBOX}/standins/map/api`,
    APP_UPDATE_PUBLIC_KEY: keys.publicKey,
  };
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, APP_OUT_DIR: PHONE_DIST },
  });
  const script = `import { buildPackage, publisherKeys } from './scripts/update-package.mjs';
buildPackage('1.4.1', ${JSON.stringify(PHONE_PACKAGES)}, publisherKeys(${JSON.stringify(keysDir)}), ${JSON.stringify(
    { APP_PLATFORM: 'phone', APP_SERVER_URL: env.APP_SERVER_URL, APP_MAP_URL: env.APP_MAP_URL },
  )});`;
  execFileSync('node', ['--input-type=module', '-e', script], { stdio: 'inherit', env });
});
