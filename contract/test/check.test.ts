/*
 * Runs the server check over real HTTP against two servers on local ports and looks at the report
 * it returns. The first is the sandbox, where everything must conform, signed out and signed in,
 * and the cart must end as it began. The second answers a few operations with one fault each, and
 * its single report, made in `beforeAll`, is shared by the tests that look at the faults. The last
 * two tests start the command-line program as a child process, since exit codes and output streams
 * can only be seen from outside.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/src/app';
import { checkServer, NEVER, summary, type CheckReport } from '../checker';
import { contract, operationNamed } from '../conformance';

/**
 * The promise rejects on a non-zero exit, with an error that carries `code`, `stdout` and
 * `stderr`; the command-line tests rely on that.
 */
const run = promisify(execFile);

describe('the server check against the sandbox', () => {
  let base: string;
  let close: () => Promise<unknown>;
  const sent: { method: string; url: string }[] = [];
  // Notes each request before passing it on, so one that then fails is still counted.
  const recording: typeof fetch = (input, init) => {
    sent.push({ method: init?.method ?? 'GET', url: String(input) });
    return fetch(input, init);
  };

  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  beforeAll(async () => {
    const app = await buildApp({ testRoutes: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
    close = () => app.close();
  });
  // The arrow delays the lookup: `close` has no value yet when this line runs.
  afterAll(() => close());

  // Uses the plain `fetch`, so these reads don't show up in `sent`.
  const cart = async (cookie: string) =>
    (await (
      await fetch(`${base}?model=&act=appuser&ctrl=myCart&type=2&user_id=5`, {
        headers: { cookie },
      })
    ).json()) as unknown;

  it('should find every operation conforming, read-only by default, and leave the cart as it was after the writes', async () => {
    const signedOut = await checkServer({ base, perSecond: 1000, fetch: recording });
    expect(signedOut.failing).toBe(0);
    const called = signedOut.results.map((r) => r.operation);
    // Without a lower bound, a check that called nothing would also report no failures.
    expect(called.length).toBeGreaterThan(30);
    for (const request of sent) {
      // Cutting off the base leaves only the query that names the operation,
      // `?model=&act=…&ctrl=…`.
      const { act, ctrl } = operationNamed({
        method: request.method,
        address: request.url.slice(base.length),
      });
      // An operation the contract doesn't know gives undefined, which is not false, so it fails
      // here as well.
      expect(contract().find(act, ctrl)?.writes, `${act}/${ctrl}`).toBe(false);
      expect(contract().find(act, ctrl)?.member, `${act}/${ctrl}`).toBe(false);
    }

    const login = await fetch(`${base}/?model=&act=applogin&ctrl=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000005&password=demo1234',
    });
    // Keeps the name and value of each cookie and drops its attributes: `sid=abc; Path=/` becomes
    // `sid=abc`.
    const cookie = login.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    // Has to be read before the run with writes, or there would be nothing to compare the final
    // cart with.
    const cartBefore = await cart(cookie);

    // Emptied in place because `recording` holds this same array; the assertions below then cover
    // the member run alone.
    sent.length = 0;
    const member = await checkServer({
      base,
      member: { phone: '13800000005', password: 'demo1234' },
      writes: true,
      perSecond: 1000,
      fetch: recording,
    });
    expect(member.signedIn).toBe(true);
    expect(member.failing).toBe(0);
    const checked = new Set(member.results.map((r) => r.operation));
    // Every operation but the writes outside the reversible list is checked.
    const unchecked = contract()
      .operations.filter((op) => !checked.has(`${op.act}/${op.ctrl}`))
      .filter((op) => !op.writes);
    // Comparing ids with an empty list makes a failure name the operations that were left out.
    expect(unchecked.map((op) => op.id)).toEqual([]);
    // Order and repeats both count: the cart is read before and after the add, then edited.
    expect(member.results.filter((r) => r.phase === 'write').map((r) => r.operation)).toEqual([
      'appuser/myCart',
      'appgoods/addCart',
      'appuser/myCart',
      'appuser/editCart',
      'appuser/my_info',
    ]);
    expect(sent.some((r) => new URL(r.url).pathname.startsWith('/sandbox/'))).toBe(false);
    // Joining the values gives the `act/ctrl` form that NEVER is searched for, so it depends on
    // operationNamed returning just those two, in that order.
    expect(
      sent.some((r) =>
        NEVER.has(
          Object.values(
            operationNamed({ method: r.method, address: r.url.slice(base.length) }),
          ).join('/'),
        ),
      ),
    ).toBe(false);
    expect(await cart(cookie)).toEqual(cartBefore);
  });

  // A refused sign-in doesn't reject the promise; it shows in the report and in its summary.
  it('should say so, and fail, when the member cannot sign in', async () => {
    const report = await checkServer({
      base,
      member: { phone: '13800000005', password: 'wrong-password' },
      perSecond: 1000,
    });
    expect(report.signedIn).toBe(false);
    expect(summary(report)).toContain('The member could not sign in');
  });
});

/** Answers every operation with a conforming refusal, but some with one fault each. */
function brokenServer(): Server {
  return createServer((req, res) => {
    const { act, ctrl } = operationNamed({
      method: req.method ?? 'GET',
      address: (req.url ?? '').replace(/^\/api\//, ''),
    });
    // The HTTP status is 200 whatever the body says, as the contract puts the result inside the
    // JSON.
    const json = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Seven cases are faulty, and the failure counts expected further down rest on that number.
    // The default is a plain refusal with status 100, which fits the failure branch of any
    // operation that reads `status`.
    switch (`${act}/${ctrl}`) {
      case 'appindex/getBanner':
        return json({ status: 200, data: [{ img: 5 }] });
      case 'appindex/getNav':
        return json({ status: 200, data: [{ id: 1, name: '分类' }] });
      case 'appindex/showHidden':
        return json({ code: 200, data: { is_uplevel: '0' } });
      case 'appindex/topNew':
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end('<html><body>Service Unavailable</body></html>');
      case 'appindex/index_goods':
        res.writeHead(500, { 'content-type': 'application/json' });
        return res.end('{"status":500,"msg":"error"}');
      case 'appindex/getTopCate':
        res.writeHead(200);
        return res.end();
      case 'apphelp/getImg':
        return; // never answers
      default:
        return json({ status: 100, msg: '暂无数据' });
    }
  });
}

describe('the server check against a broken server', () => {
  let server: Server;
  let base: string;
  let report: CheckReport;

  beforeAll(async () => {
    server = brokenServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
    // The short timeout bounds the wait for `getImg`, which is never answered, and its number
    // appears again in the expected note.
    report = await checkServer({ base, perSecond: 1000, timeoutMs: 300 });
  });
  // Open connections are ended first, because `close` alone stops new ones but lets a request
  // still waiting for its answer hold the server open.
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  const result = (operation: string) => report.results.find((r) => r.operation === operation)!;

  it.each([
    ['appindex/getBanner', 'data[0].img', 'string', '5'],
    ['appindex/getNav', 'data[0].logo', 'present', 'nothing (missing)'],
    ['appindex/showHidden', 'status', 'present', 'nothing (missing)'],
  ])('should report %s by its field %s', (operation, path, expected, received) => {
    expect(result(operation)).toMatchObject({ conforms: false, answered: true, json: true });
    // Looks for this problem among those reported, so others may stand beside it.
    expect(result(operation).problems).toContainEqual({ path, expected, received });
  });

  it.each([
    ['appindex/showHidden', 'the result is in code, where the app reads status'],
    ['appindex/topNew', 'HTTP 200 with no JSON: <html><body>Service Unavailable</body></html>'],
    ['appindex/index_goods', 'HTTP 500'],
    ['appindex/getTopCate', 'HTTP 200 with an empty body'],
    ['apphelp/getImg', 'no answer within 300 ms'],
  ])('should say in plain words what is wrong with %s', (operation, note) => {
    expect(result(operation)).toMatchObject({ conforms: false, note });
  });

  it('should finish, count the conforming refusals, and list the faults in the summary', () => {
    // One for each faulty case in brokenServer; adding a fault there changes this number and the 7
    // in the summary pattern below.
    expect(report.failing).toBe(7);
    expect(result('apphelp/helpUser')).toMatchObject({
      conforms: true,
      result: 100,
      meaning: 'failure or nothing found',
    });
    const text = summary(report);
    expect(text).toContain('appindex/getNav (signed out): 1 field(s) differ from the contract');
    expect(text).toContain('data[0].logo: expected present, received nothing (missing)');
    // Only the failing count is fixed, so the totals may grow along with the contract.
    expect(text).toMatch(/\d+ conform, 7 do not \(of \d+ calls\)\./);
  });

  it('should exit non-zero from the command line, with its results as JSON', async () => {
    const cli = join(import.meta.dirname, '../check.ts');
    const tsx = join(import.meta.dirname, '../../node_modules/.bin/tsx');
    // The rejection is turned into a value, so the exit code and both outputs can be examined.
    const failed = await run(tsx, [
      cli,
      base,
      '--json',
      '--rate',
      '1000',
      '--timeout',
      '300',
    ]).catch((error: { code: number; stdout: string; stderr: string }) => error);
    // A run that succeeds resolves without a `code`, so this is then false and the test fails.
    expect('code' in failed && failed.code).toBe(1);
    // Parsing all of stdout also proves that nothing but the JSON is printed there; the progress
    // lines go to stderr.
    const out = JSON.parse(failed.stdout) as CheckReport;
    expect(out.results.find((r) => r.operation === 'appindex/getTopCate')?.note).toBe(
      'HTTP 200 with an empty body',
    );
    expect(failed.stderr).toMatch(/^\[1\/\d+\] /m);
  });

  it('should refuse a base address that is not one, saying how it is used', async () => {
    const cli = join(import.meta.dirname, '../check.ts');
    const tsx = join(import.meta.dirname, '../../node_modules/.bin/tsx');
    const failed = (await run(tsx, [cli, 'not an address']).catch((error: unknown) => error)) as {
      code: number;
      stderr: string;
    };
    // A wrong address exits with 2, which keeps it apart from the 1 of a server that doesn't
    // conform.
    expect(failed.code).toBe(2);
    expect(failed.stderr).toContain('"not an address" is not an absolute address');
    expect(failed.stderr).toContain('usage: npm run check:server');
  });
});
