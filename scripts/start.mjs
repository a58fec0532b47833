// Builds the app for the sandbox and serves it with the sandbox app server on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { PACKAGES_DIR, publisherKeys } from './update-package.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// A server already on the port may be serving dist/: say so before the build rewrites it.
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is no port number (0 to 65535).`);
  process.exit(1);
}
const taken = await new Promise((done) => {
  const probe = createServer();
  probe.once('error', (error) => done(error.code === 'EADDRINUSE'));
  probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => done(false)));
});
if (taken) {
  console.error(
    `Port ${port} is taken: stop what listens there, or choose another with PORT (for example PORT=${port + 1}).`,
  );
  process.exit(1);
}
// Packages for the update check are signed with the sandbox's own key (made on first start).
const env = {
  ...process.env,
  APP_PLATFORM: 'sandbox',
  APP_UPDATE_PUBLIC_KEY: process.env.APP_UPDATE_PUBLIC_KEY ?? publisherKeys().publicKey,
};
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(bin('tsx'), ['server/src/server.ts'], {
  cwd: root,
  env: {
    ...env,
    APP_DIST: fileURLToPath(new URL('../dist', import.meta.url)),
    SANDBOX_PACKAGES: process.env.SANDBOX_PACKAGES ?? PACKAGES_DIR,
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
