// The builds the end-to-end tests run: the app for the sandbox (with the sandbox publisher's key),
// a signed package of it at a raised version, and the app for an app server elsewhere.
//   node scripts/build-e2e.mjs <dist>   (writes <dist>, <dist>-keys, <dist>-packages, <dist>-remote)
import { execFileSync } from 'node:child_process';
import { buildPackage, publisherKeys } from './update-package.mjs';

const [dist] = process.argv.slice(2);
const keys = publisherKeys(`${dist}-keys`);
const vite = (env) =>
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
vite({ APP_PLATFORM: 'sandbox', APP_OUT_DIR: dist, APP_UPDATE_PUBLIC_KEY: keys.publicKey });
buildPackage('1.4.1', `${dist}-packages`, keys);
vite({
  APP_PLATFORM: 'web',
  APP_SERVER_URL: 'http://127.0.0.1:9999/',
  APP_OUT_DIR: `${dist}-remote`,
});
