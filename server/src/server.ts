import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { NewerDatabaseError } from './db';
import { limitsFromEnv } from './limits';

/** What `npm start` and the server say when something else listens on the port. */
function portTaken(port: number): string {
  return `Port ${port} is taken: stop what listens there, or choose another with PORT (for example PORT=${port + 1}).`;
}

/** A setting or a state of the machine the sandbox cannot start with: one line, no stack. */
function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  refuse(`PORT=${process.env.PORT} is no port number (0 to 65535).`);
}
const appDir = resolve(
  process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url)),
);
const dbFile = process.env.SANDBOX_DB || undefined;
const uploadsDir = process.env.SANDBOX_UPLOADS || undefined;
// The rows of a database name its pictures: kept pictures beside a fresh temporary database would
// be named by no row after the next start.
if (uploadsDir && !dbFile) {
  refuse('SANDBOX_UPLOADS keeps the pictures of a kept database: set SANDBOX_DB too.');
}

if (!existsSync(appDir)) {
  console.warn(`No built app at ${appDir}: serving the app server only.`);
}

/** TRUST_PROXY: "1" or "true" trusts any proxy; a list of addresses trusts those; unset, none. */
function trustProxy(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  return value === '1' || value === 'true' ? true : value;
}

let limits: ReturnType<typeof limitsFromEnv>;
try {
  limits = limitsFromEnv(process.env);
} catch (error) {
  refuse((error as Error).message);
}

let app: FastifyInstance;
try {
  app = await buildApp({
    dbFile,
    dataDir: uploadsDir,
    packagesDir: process.env.SANDBOX_PACKAGES || undefined,
    appDir: existsSync(appDir) ? appDir : undefined,
    testRoutes: process.env.APP_PLATFORM === 'sandbox',
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    trustProxy: trustProxy(process.env.TRUST_PROXY),
    limits,
  });
} catch (error) {
  if (error instanceof NewerDatabaseError) refuse(`SANDBOX_DB=${dbFile}: ${error.message}.`);
  throw error;
}

// The app closes before the process exits. As each handler runs once, repeating the same signal
// during a slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  await app.close();
  refuse(portTaken(port));
}
console.log(`Sandbox app server: http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
