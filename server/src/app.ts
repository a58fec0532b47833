import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { constants as zlibConstants } from 'node:zlib';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { openDatabase, type Db } from './db';
import { registerFiles } from './files';
import { registerStandins } from './standins';
import { registerPackages } from './updates';
import { registerContractPage } from './contract-page';
import { registerCrossSitePolicy } from './cross-site';
import { clientErrorHandler, rawFailure, registerSecurityHeaders, safeJson } from './headers';
import { DEFAULT_LIMITS, registerLargeBodyLimit, type Limits } from './limits';
import { expireUnpaidOrders } from './local/order-expiry';
import { loggerOptions } from './logging';
import { parseOrigin, registerOrigin } from './origin';
import { operations as defaultOperations } from './operations';
import { registerApi } from './protocol/api';
import type { OperationTable } from './protocol/operation';
import { BAD_INPUT } from './protocol/fields';
import { fail, sendReply, UNKNOWN_OPERATION } from './protocol/reply';
import { isApiPath, isFilePath } from './protocol/request';
import { registerSandboxRoutes } from './sandbox-routes';
import { createSessionStore } from './session';
import { createSettings, type Settings } from './settings';
import { uploadsBeside } from './uploads';

/** Pictures arrive as data-URL text in the operations' form fields, so bodies run to a few MiB. */
export const BODY_LIMIT = 12 * 1024 * 1024;
/** Every other body (the sandbox routes' JSON) is a few fields. */
export const OTHER_BODY_LIMIT = 64 * 1024;

export interface SandboxOptions {
  /** The SQLite file to use and keep; default a fresh temporary file, removed on close. */
  dbFile?: string;
  /**
   * Where stored pictures live (served under /api/uploads/); default beside a kept `dbFile`
   * (`uploadsBeside`), else a fresh temporary folder removed on close with the database.
   */
  dataDir?: string;
  /** Resource packages offered to the update check (see updates.ts); default none. */
  packagesDir?: string;
  /** A built app folder served at / (its index.html); omitted, no app is served. */
  appDir?: string;
  /** Adds the sandbox-only routes under /sandbox/ (sign-in as a demo member, settings). */
  testRoutes?: boolean;
  /** Fastify's logger option; request URLs are logged with sensitive query values masked. */
  logger?: boolean | object;
  /** Replaces the operation table; for tests that need fixture operations. */
  operations?: OperationTable;
  /**
   * The origin absolute addresses in replies are built from ("https://shop.example"); default the
   * request's own scheme and the listening address (a Host naming the server itself is kept).
   */
  publicOrigin?: string;
  /** Fastify's trustProxy: only then do X-Forwarded-Proto and -Host count. Default false. */
  trustProxy?: boolean | string;
  /** The clock of rules that wait (the sign-in throttle); tests pass their own. */
  now?: () => number;
  /** What one member may take of the sandbox; default `DEFAULT_LIMITS`, each one replaceable. */
  limits?: Partial<Limits>;
}

/** What tests may reach behind the HTTP surface. */
export interface Sandbox {
  db: Db;
  settings: Settings;
  dataDir: string;
  /** Every route registered, as "METHOD url". */
  routes: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
}

function errorMessage(error: FastifyError, status: number): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '提交的内容太大';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的提交格式';
  if (status === 403) return '无权访问';
  return status < 500 ? BAD_INPUT : '服务器繁忙，请稍后再试';
}

/** Every error, the router's own included, ends here: protocol requests get a failure reply. */
function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const code = error.statusCode;
  const status = code !== undefined && code >= 400 && code < 600 ? code : 500;
  // Parser errors can quote the body (a password, a code): log what went wrong, not the text.
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ code: error.code, statusCode: status }, 'request refused');
  const body = fail(errorMessage(error, status));
  return isApiPath(request.url) && !isFilePath(request.url)
    ? sendReply(reply, body)
    : reply.code(status).send(body);
}

export async function buildApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const temporary: string[] = [];
  const removeTemporary = () => {
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  };
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    temporary.push(dir);
    return dir;
  };

  let db: Db;
  let dataDir: string;
  const packagesDir = options.packagesDir ?? join(tmpdir(), 'sandbox-no-packages');
  try {
    dataDir = options.dataDir ?? (options.dbFile ? uploadsBeside(options.dbFile) : freshDir());
    mkdirSync(dataDir, { recursive: true });
    db = openDatabase(options.dbFile ?? join(freshDir(), 'sandbox.db'));
  } catch (error) {
    removeTemporary();
    throw error;
  }

  const publicOrigin = options.publicOrigin ? parseOrigin(options.publicOrigin) : undefined;
  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: OTHER_BODY_LIMIT,
    logger: loggerOptions(options.logger),
    trustProxy: options.trustProxy ?? false,
    // A path the router cannot decode (such as "/api/%zz") would otherwise get Fastify's own 400.
    frameworkErrors: handleError,
    // A head over Node's limit never becomes a request: answer it as the envelope would.
    clientErrorHandler: clientErrorHandler((msg) => safeJson(fail(msg))),
  });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
    if (route.url === '/api' || route.url === '/api/') route.bodyLimit = BODY_LIMIT;
  });
  app.addHook('onClose', () => {
    db.close();
    removeTemporary();
  });

  const settings = createSettings(db);
  const sessions = createSessionStore(db);
  app.decorate('sandbox', { db, settings, dataDir, routes });

  // Before any route, so that every reply is compressed when the client accepts it. The app never
  // sends compressed bodies, so none are accepted. Brotli at quality 5 costs a few milliseconds on
  // the largest bundle, where the default 11 costs a quarter of a second on every request.
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes:
      /^(?:text\/(?:html|css|javascript|plain)|application\/(?:javascript|json|manifest\+json|octet-stream)|image\/svg\+xml)(?:;|$)/,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  registerSecurityHeaders(app);
  // Node drops a CONNECT it has no listener for without a word; the sandbox is no proxy.
  app.server.on('connect', (_request: unknown, socket: Socket) => {
    if (socket.writable) socket.end(rawFailure(405, safeJson(fail('不支持的请求方法'))));
    else socket.destroy();
  });
  registerOrigin(app, publicOrigin, options.trustProxy ?? false);
  registerCrossSitePolicy(app, publicOrigin);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  registerLargeBodyLimit(app, limits);
  // Every JSON reply, the sandbox routes' and the error replies' too, with markup characters escaped.
  app.setReplySerializer((payload) => safeJson(payload));

  await app.register(fastifyCookie);
  // The protocol posts forms; JSON stays for the sandbox routes. Anything else is refused.
  app.removeContentTypeParser('text/plain');
  // Form bodies parse to URLSearchParams, as the query does: the same decoding (UTF-8, "+" for
  // space) on both sides, and field order and repeats kept.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => done(null, new URLSearchParams(text as string)),
  );

  app.setErrorHandler(handleError);

  app.setNotFoundHandler((request, reply) => {
    if (isFilePath(request.url)) return reply.code(404).send(fail('文件不存在'));
    if (isApiPath(request.url)) return sendReply(reply, fail(UNKNOWN_OPERATION));
    return reply.code(404).send(fail('页面不存在'));
  });

  registerApi(app, {
    db,
    settings,
    limits,
    sessions,
    dataDir,
    packagesDir,
    operations: options.operations ?? defaultOperations,
    now: options.now ?? Date.now,
    beforeOperation: (now) => expireUnpaidOrders(db, now),
  });
  registerPackages(app, { packagesDir, settings });
  registerContractPage(app);
  await registerStandins(app);
  await registerFiles(app, { dataDir, appDir: options.appDir });
  if (options.testRoutes) registerSandboxRoutes(app, { db, sessions, settings });

  return app;
}
