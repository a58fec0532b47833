// The two builds the end-to-end tests run: one for the sandbox, one for an app server elsewhere.
import { execFileSync } from 'node:child_process';

const [dist, remote] = process.argv.slice(2);
const vite = (env) =>
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
vite({ APP_PLATFORM: 'sandbox', APP_OUT_DIR: dist });
vite({ APP_PLATFORM: 'web', APP_SERVER_URL: 'http://127.0.0.1:9999/', APP_OUT_DIR: remote });
