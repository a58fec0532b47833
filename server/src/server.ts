import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { limitsFromEnv } from './limits';

const port = Number(process.env.PORT ?? 8080);
const appDir = resolve(
  process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url)),
);

if (!existsSync(appDir)) {
  console.warn(`No built app at ${appDir}: serving the app server only.`);
}

/** TRUST_PROXY: "1" or "true" trusts any proxy; a list of addresses trusts those; unset, none. */
function trustProxy(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  return value === '1' || value === 'true' ? true : value;
}

const app = await buildApp({
  dbFile: process.env.SANDBOX_DB || undefined,
  packagesDir: process.env.SANDBOX_PACKAGES || undefined,
  appDir: existsSync(appDir) ? appDir : undefined,
  testRoutes: process.env.APP_PLATFORM === 'sandbox',
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  trustProxy: trustProxy(process.env.TRUST_PROXY),
  limits: limitsFromEnv(process.env),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: '127.0.0.1', port });
console.log(`Sandbox app server: http://127.0.0.1:${port}/`);
