/*
 * Checks what outlives a sandbox: pictures and sessions across a restart, a reset of a kept
 * database, and the refusals of the server at start. The first two groups run apps inside the test
 * process, closing one before the next opens the same database file. The last group starts the
 * real server as a child process, because exit code and printed output can be seen only from
 * outside. Folders, apps, child processes and sockets are each released by a hook when the test
 * finishes.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp, type SandboxOptions } from '../src/app';
import { migrate } from '../src/db';
import { migrations } from '../src/db/migrations';
import { DatabaseInUseError, resetSandbox } from '../src/db/reset';
import { call, JPEG_BYTES, SHOW_HIDDEN, signIn } from './helpers';

/**
 * A small JPEG as a data URL, the form in which the upload operation receives its image field.
 */
const JPEG = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;
const UPLOAD = '/api//?model=&act=apphelp&ctrl=upImage';

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-restart-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function start(options: SandboxOptions): Promise<FastifyInstance> {
  // The options come last, so a test could switch the test routes off. The hook below also closes
  // the app when an assertion fails halfway.
  const app = await buildApp({ testRoutes: true, ...options });
  onTestFinished(() => app.close());
  return app;
}

/** A fresh member signed in, and a picture it stored: its address below the base. */
async function storePicture(app: FastifyInstance) {
  // The session cookie is taken from the reply and carried by hand, as inject keeps no cookies
  // between requests.
  const res = await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: {} });
  const cookie = `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`;
  const form = new URLSearchParams({ image: JPEG }).toString();
  const { reply } = await call(app, UPLOAD, { cookie, form });
  expect(reply).toMatchObject({ status: 200 });
  return { cookie, path: reply.data as string };
}

/**
 * The stored path is relative, so it goes behind /api/ to be fetched.
 */
const statusOf = async (app: FastifyInstance, path: string) =>
  (await app.inject({ method: 'GET', url: `/api/${path}` })).statusCode;

describe('stored pictures across a restart', () => {
  it('should serve a picture before and after a restart on the same database', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'sandbox.db');
    // No dataDir is given, so the upload folder follows from the database name: sandbox.db gets
    // sandbox.db-uploads beside it.
    const first = await start({ dbFile });
    const { path } = await storePicture(first);
    expect(await statusOf(first, path)).toBe(200);
    await first.close();

    const second = await start({ dbFile });
    expect(await statusOf(second, path)).toBe(200);
    // Beside the database, named after it.
    expect(second.sandbox.dataDir).toBe(join(dir, 'sandbox.db-uploads'));
  });

  it('should keep the pictures of a fresh temporary database only as long as the database', async () => {
    const app = await start({});
    const { path } = await storePicture(app);
    // Taken before closing, as the folder is then looked for by this path once the app is gone.
    const { dataDir } = app.sandbox;
    expect(readdirSync(join(dataDir, 'merchant'))).toHaveLength(1);
    expect(await statusOf(app, path)).toBe(200);
    await app.close();
    expect(existsSync(dataDir)).toBe(false);
  });
});

describe('resetting a kept database', () => {
  it('should bring back the demo data without the pictures, keeping only the demo members signed in', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'sandbox.db');
    const first = await start({ dbFile });
    // With pluck, get returns the bare count instead of a row object.
    const members = (app: FastifyInstance) =>
      app.sandbox.db.prepare('select count(*) from members').pluck().get();
    // Counted before storePicture, which adds a member of its own; the same count must come back
    // after the reset.
    const demoMembers = members(first);
    const { cookie, path } = await storePicture(first);
    expect(members(first)).toBe((demoMembers as number) + 1);
    // This session is opened before the reset so that it can be tried afterwards beside that of
    // the new member.
    const demo = await signIn(first, 5);
    // Refused while a sandbox has it open: its rows would outlive the reset.
    expect(() => resetSandbox(dbFile)).toThrow(DatabaseInUseError);
    await first.close();

    // The database file alone is enough here, since the upload folder is found by its name.
    resetSandbox(dbFile);
    expect(existsSync(join(dir, 'sandbox.db-uploads'))).toBe(false);
    const second = await start({ dbFile });
    expect(members(second)).toBe(demoMembers);
    expect(await statusOf(second, path)).toBe(404);
    // A member made after the demo is gone, and so is its session; a demo member stays signed in.
    const { reply } = await call(second, UPLOAD, {
      cookie,
      form: new URLSearchParams({ image: JPEG }).toString(),
    });
    expect(reply).toMatchObject({ status: 100, msg: '请登录' });
    expect((await call(second, `${SHOW_HIDDEN}&user_id=5`, { cookie: demo })).reply).toMatchObject({
      status: 200,
    });
    // The same request succeeds with the demo member's cookie just above. With a user_id but a
    // session that no longer exists, the text says the login has expired, not merely that one
    // should sign in.
    expect((await call(second, `${SHOW_HIDDEN}&user_id=5`, { cookie })).reply).toMatchObject({
      status: 100,
      msg: '登录已失效，请重新登录',
    });
  });

  it('should remove only the sandbox’s own pictures from a folder set by hand', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'sandbox.db');
    const uploads = join(dir, 'shared');
    // Foreign files are placed at both levels, one beside the merchant folder and one inside it,
    // where the sandbox stores its pictures. The reset must therefore pick out single files and
    // cannot remove the folder whole.
    mkdirSync(join(uploads, 'merchant'), { recursive: true });
    writeFileSync(join(uploads, 'notes.txt'), 'mine');
    writeFileSync(join(uploads, 'merchant', 'logo.png'), 'mine');
    const app = await start({ dbFile, dataDir: uploads });
    await storePicture(app);
    await app.close();

    // A folder set by hand cannot be derived from the database name, so it must be passed again.
    resetSandbox(dbFile, uploads);
    // The order of readdir is not guaranteed, hence the sort.
    expect(readdirSync(uploads).sort()).toEqual(['merchant', 'notes.txt']);
    expect(readdirSync(join(uploads, 'merchant'))).toEqual(['logo.png']);
  });
});

/** Runs the sandbox server as `npm run sandbox` does; resolves with its exit code and output. */
function runServer(env: Record<string, string>) {
  // The paths are relative, so the tests must run from the project root. The case's own variables
  // are spread last and win over the inherited ones, and the log level keeps ordinary messages out
  // of the compared output.
  const child = spawn('node_modules/.bin/tsx', ['server/src/server.ts'], {
    env: { ...process.env, LOG_LEVEL: 'warn', APP_DIST: tempDir(), ...env },
  });
  // Both streams go into one string, so a stray line on either breaks the expectation of a single
  // line.
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  onTestFinished(() => void child.kill());
  // Resolves only on exit: a server that starts after all keeps the test waiting until its time
  // limit, and the hook above then kills it.
  return new Promise<{ code: number | null; lines: string[] }>((done) =>
    child.on('exit', (code) => done({ code, lines: output.trim().split('\n') })),
  );
}

async function takenPort(): Promise<number> {
  // The socket stays open until the test finishes, since the port has to be taken while the child
  // process tries it.
  const server: Server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  onTestFinished(() => void server.close());
  return (server.address() as { port: number }).port;
}

describe('starting the sandbox server', () => {
  it('should refuse, in one line and with a failure code, what it cannot start with', async () => {
    const newer = join(tempDir(), 'newer.db');
    const db = new Database(newer);
    // The real schema is built first, so the version row added next is the one thing that sets
    // this database apart.
    migrate(db, migrations);
    db.prepare("insert into schema_migrations values (9000, 'later', '2030-01-01')").run();
    db.close();
    const port = await takenPort();

    // Each case pairs the environment with the pattern of its one output line. PORT 0 takes any
    // free port, so in those cases the refusal cannot come from the port.
    const cases: [Record<string, string>, RegExp][] = [
      [
        { SANDBOX_DB: newer, PORT: '0' },
        /^SANDBOX_DB=.*newer\.db: the database was written by a newer sandbox \(schema version 9000; /,
      ],
      [{ PORT: String(port) }, new RegExp(`^Port ${port} is taken: .*PORT`)],
      [{ PORT: 'eighty' }, /^PORT=eighty is no port number/],
      [{ SANDBOX_UPLOADS: tempDir(), PORT: '0' }, /^SANDBOX_UPLOADS .* set SANDBOX_DB too\.$/],
    ];
    // The cases run one after another, each in a Node process of its own, which is why the test
    // has a long time limit.
    for (const [env, line] of cases) {
      const { code, lines } = await runServer(env);
      // The env is included so that a failure shows which case it was. Arrays must match in length
      // here too, so a second line of output fails the case.
      expect({ env, code, lines }).toMatchObject({ code: 1, lines: [expect.stringMatching(line)] });
    }
  }, 60_000);
});
