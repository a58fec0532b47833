/*
 * Signs in with right and wrong passwords on a clock moved by hand and checks when the server
 * refuses to look at the password. Failures are counted per client and number, per client over all
 * numbers, and per number over all clients; a browser with a device cookie is counted on its own.
 * Requests go through signInFrom, which the other helpers wrap to read the reply, collect a cookie
 * or insist on plain failures. Time stands still between ticks, so each wait can be tested to the
 * millisecond, and every test starts with a new sandbox and no counts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CLIENT_FORGET_MS,
  CLIENT_FREE_FAILURES,
  MAX_WAIT_MS,
  NUMBER_FORGET_MS,
  NUMBER_FREE_FAILURES,
  PURGE_AFTER_MS,
  waitAfter,
} from '../src/account/throttle';
import { DEMO_PASSWORD } from '../src/db/seed';
import { call, sandbox } from './helpers';

const LOGIN = '/api/?model=&act=applogin&ctrl=login';
/**
 * WRONG and WAIT differ only in their text: the first means the password was checked and rejected,
 * the second that the try was refused because of a wait.
 */
const WRONG = { status: 100, msg: '手机号或密码错误', data: null };
const WAIT = { status: 100, msg: '尝试次数过多，请稍后再试', data: null };

/** A sandbox on a clock the test moves by hand. */
async function withClock() {
  let now = Date.UTC(2026, 0, 1);
  // The sandbox gets a function, not a value, so a later tick is seen by the app already running.
  const app = await sandbox({ now: () => now });
  return { app, tick: (ms: number) => (now += ms) };
}

/** A password sign-in from the client at `from` (its address), with the cookies given. */
async function signInFrom(
  app: FastifyInstance,
  phone: string,
  password: string,
  from = '10.0.0.1',
  cookie?: string,
) {
  // Inject takes the client address from `remoteAddress`, so no real network is needed to play
  // several clients. Calls that omit `from` all share one client and its counts.
  const res = await app.inject({
    method: 'POST',
    url: LOGIN,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
    payload: new URLSearchParams({ phone, password }).toString(),
  });
  return { reply: JSON.parse(res.body) as Record<string, unknown>, res };
}

/**
 * Passes no cookie on, so the server sees a browser it does not know, whatever happened before.
 */
const login = async (app: FastifyInstance, phone: string, password: string, from?: string) =>
  (await signInFrom(app, phone, password, from)).reply;

/** The device cookie a right password gives this browser, as a Cookie header. */
async function deviceCookie(app: FastifyInstance, phone: string, from?: string, cookie?: string) {
  // An earlier cookie can be sent along, so that the new one holds both numbers.
  const { reply, res } = await signInFrom(app, phone, DEMO_PASSWORD, from, cookie);
  expect(reply).toMatchObject({ status: 200 });
  const device = res.cookies.find((c) => c.name === 'device');
  expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
  // Only the name and value go back, as a browser would send them; the attributes are checked
  // above.
  return `device=${device!.value}`;
}

async function fail(app: FastifyInstance, phone: string, times: number, from?: string) {
  // Every try must be answered WRONG, so this also proves that no wait was running. Five tries fit
  // from a fresh start because the wait begins after the fifth; a sixth without a tick would get
  // WAIT and fail here.
  for (let i = 0; i < times; i++) {
    expect(await login(app, phone, 'wrong-pass', from)).toEqual(WRONG);
  }
}

describe('sign-in throttle', () => {
  it('should wait 1, 2, 4 … s after the fifth wrong password, up to its cap', () => {
    // From the fifth failure on the wait is 2^(n-5) seconds: 5 gives 1 s and 8 gives 8 s.
    // Uncapped, 40 failures would mean 2^35 seconds.
    expect([4, 5, 6, 7, 8].map((n) => waitAfter(n))).toEqual([0, 1000, 2000, 4000, 8000]);
    expect(waitAfter(40)).toBe(MAX_WAIT_MS);
  });

  it('should refuse even the right password while the client waits, saying why', async () => {
    const { app, tick } = await withClock();
    await fail(app, '13800000002', 5);
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toEqual(WAIT);
    // The wait is over at exactly 1000 ms, not before. The two refused tries did not lengthen it,
    // or the last millisecond would not be enough.
    tick(999);
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toEqual(WAIT);
    tick(1);
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    // Another number is not held up meanwhile.
    await fail(app, '13800000004', 1);
    expect(await login(app, '13800000004', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it('should make each further wrong password wait twice as long', async () => {
    const { app, tick } = await withClock();
    await fail(app, '13800000005', 5);
    tick(1000);
    // This is the sixth failure, allowed once the first second is over, and it starts a wait of 2
    // s. It is still refused at 1999 ms and free at 2000.
    await fail(app, '13800000005', 1);
    tick(1999);
    expect(await login(app, '13800000005', DEMO_PASSWORD)).toEqual(WAIT);
    tick(1);
    expect(await login(app, '13800000005', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it('should start counting again after a success', async () => {
    const { app } = await withClock();
    await fail(app, '13800000006', 4);
    expect(await login(app, '13800000006', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    // If the success had not cleared the count, the first failure here would be the fifth and the
    // second would already get WAIT.
    await fail(app, '13800000006', 4);
    expect(await login(app, '13800000006', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it('should count an unknown number as a known one, so the replies tell nothing apart', async () => {
    const { app } = await withClock();
    const replies = async (phone: string) => {
      const all = [];
      // The phone number doubles as the client address, which gives both numbers a client of their
      // own with no earlier failures.
      for (let i = 0; i < 7; i++) all.push(await login(app, phone, 'wrong-pass', phone));
      return all;
    };
    // With the clock standing still, each list holds five WRONG and then two WAIT. The rows read
    // next leave out an empty phone, which marks a client's count over all numbers. Client `*`
    // marks the count over all clients and sorts before digits.
    expect(await replies('13700000000')).toEqual(await replies('13800000001'));
    // Both are counted, by the client and by everyone, alike.
    expect(
      app.sandbox.db
        .prepare("select phone, client from sign_in_tries where phone <> '' order by phone, client")
        .all(),
    ).toEqual(
      ['13700000000', '13800000001'].flatMap((phone) => [
        { phone, client: '*' },
        { phone, client: phone },
      ]),
    );
  });

  it('should count guesses sent side by side', async () => {
    const { app } = await withClock();
    // The tries overlap, so a count read before the password check and written after it could lose
    // some. The replies are not compared; what matters is that enough failures were counted to
    // start a wait.
    await Promise.all(Array.from({ length: 8 }, () => login(app, '13800000003', 'wrong-pass')));
    expect(await login(app, '13800000003', DEMO_PASSWORD)).toEqual(WAIT);
  });

  it('should let a number that recovered its password by code sign in at once', async () => {
    const { app } = await withClock();
    // Puts the first client into its wait before the recovery begins.
    await fail(app, '13800000002', 5);
    const form = (fields: Record<string, string>) => ({
      form: new URLSearchParams(fields).toString(),
    });
    await call(app, '/api/?model=&act=applogin&ctrl=sendCode', form({ phone: '13800000002' }));
    const box = (await call(app, '/sandbox/outbox?phone=13800000002')).reply.data as {
      text: string;
    }[];
    const code = /\d{6}/.exec(box[0]!.text)![0];
    // Puts a second client into a wait as well and brings the number to ten failures, where the
    // wait for all clients starts. The clock never moves, so both sign-ins below succeed only if
    // the recovery cleared every one of these waits.
    await fail(app, '13800000002', 5, '10.0.0.2');
    const recovered = await call(
      app,
      '/api/?model=&act=appuser&ctrl=wangji_pwd',
      form({ loginname: '13800000002', code, password: 'recovered1' }),
    );
    expect(recovered.reply.status).toBe(200);
    for (const from of ['10.0.0.1', '10.0.0.2']) {
      expect(await login(app, '13800000002', 'recovered1', from)).toMatchObject({ status: 200 });
    }
  });

  it('should never keep the owner out because of guesses from one other client', async () => {
    const { app } = await withClock();
    // The clock stands still, so once this client waits its further guesses are refused. The
    // owner's success from another address shows that these 30 guesses did not bring the number's
    // shared count to its own limit.
    await Promise.all(
      Array.from({ length: 30 }, () => login(app, '13800000004', 'wrong-pass', '10.6.6.6')),
    );
    expect(await login(app, '13800000004', 'wrong-pass', '10.6.6.6')).toEqual(WAIT);
    expect(await login(app, '13800000004', DEMO_PASSWORD, '10.0.0.9')).toMatchObject({
      status: 200,
    });
  });

  it('should slow a client that tries many numbers, and forget it once it stays quiet', async () => {
    const { app, tick } = await withClock();
    const numbers = Array.from({ length: 12 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const replies = [];
    // Each number fails only once, so neither its own count nor its shared one can cause a wait;
    // only the client's count over all numbers grows.
    for (const phone of numbers) replies.push((await login(app, phone, 'wrong-pass')).msg);
    expect(replies.slice(0, CLIENT_FREE_FAILURES)).toEqual(
      Array(CLIENT_FREE_FAILURES).fill(WRONG.msg),
    );
    expect(replies.slice(CLIENT_FREE_FAILURES)).toEqual([WAIT.msg, WAIT.msg]);
    // Any number, a member's right password too, waits while the client does; others do not.
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toEqual(WAIT);
    expect(await login(app, '13800000001', DEMO_PASSWORD, '10.0.0.2')).toMatchObject({
      status: 200,
    });
    tick(1000);
    // The eleventh counted failure, since refused tries add nothing. It starts a wait of 2 s,
    // which the next tick covers exactly.
    await fail(app, '13900009999', 1);
    tick(2000);
    // A right password is not held against the client.
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    // One more failure brings the wait back at once, so the two successes above did not clear the
    // client's count either.
    await fail(app, '13900009998', 1);
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toEqual(WAIT);
    // After this quiet time the count starts from zero, and the single failure that follows causes
    // no wait.
    tick(CLIENT_FORGET_MS);
    await fail(app, '13900009997', 1);
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });
});

describe('sign-in throttle shared by every client without the device cookie', () => {
  // Restores the device key one test replaces; otherwise later sandboxes would sign their cookies
  // with it.
  afterEach(() => vi.unstubAllEnvs());

  /** One wrong password from each of `count` addresses, none of which is slowed on its own. */
  async function guessFromMany(app: FastifyInstance, phone: string, count: number, first = 0) {
    const replies = [];
    // `i` is spread over the last two parts of the address: 300 gives 1 and 44. A different
    // `first` gives later calls addresses that have not been used yet.
    for (let i = first; i < first + count; i++) {
      replies.push((await login(app, phone, 'wrong-pass', `10.9.${i >> 8}.${i & 255}`)).msg);
    }
    return replies;
  }

  it('should slow guesses at one number from many addresses, but never the browser that signed in before', async () => {
    const { app, tick } = await withClock();
    const owner = await deviceCookie(app, '13800000002', '10.0.0.1');
    // Twelve addresses fail once each: ten are answered WRONG, and the tenth starts the wait that
    // the last two meet.
    expect(await guessFromMany(app, '13800000002', 12)).toEqual([
      ...Array(NUMBER_FREE_FAILURES).fill(WRONG.msg),
      WAIT.msg,
      WAIT.msg,
    ]);
    // A new browser waits, even with the right password; the owner's, at the same address, not.
    expect(await login(app, '13800000002', DEMO_PASSWORD, '10.0.0.1')).toEqual(WAIT);
    // The cookie takes this browser out of the shared count, so the same password at the same
    // address now works.
    const own = await signInFrom(app, '13800000002', DEMO_PASSWORD, '10.0.0.1', owner);
    expect(own.reply).toMatchObject({ status: 200, msg: '登录成功' });
    // Other numbers are not held up.
    expect(await login(app, '13800000003', DEMO_PASSWORD, '10.0.0.1')).toMatchObject({
      status: 200,
    });
    // The waits grow: 1 s after the tenth, then 2 s.
    tick(1000);
    // The first guess is the eleventh failure and starts the 2 s wait that the second one meets.
    // The owner's success therefore did not clear the shared count, or both would be WRONG.
    expect(await guessFromMany(app, '13800000002', 2, 100)).toEqual([WRONG.msg, WAIT.msg]);
    tick(1999);
    expect(await guessFromMany(app, '13800000002', 1, 200)).toEqual([WAIT.msg]);
    tick(1);
    expect(await guessFromMany(app, '13800000002', 1, 300)).toEqual([WRONG.msg]);
    // Quiet for long enough, the number starts again.
    tick(NUMBER_FORGET_MS);
    expect(await login(app, '13800000002', DEMO_PASSWORD, '10.0.0.7')).toMatchObject({
      status: 200,
    });
  });

  it('should keep the owner in when everyone comes from one address (no TRUST_PROXY behind a proxy)', async () => {
    const { app } = await withClock();
    const owner = await deviceCookie(app, '13800000004', '127.0.0.1');
    // These failures come from the owner's own address, so address and number together are put
    // into a wait. Only the cookie tells the owner apart from the others.
    await fail(app, '13800000004', 5, '127.0.0.1');
    expect(await login(app, '13800000004', DEMO_PASSWORD, '127.0.0.1')).toEqual(WAIT);
    const own = await signInFrom(app, '13800000004', DEMO_PASSWORD, '127.0.0.1', owner);
    expect(own.reply).toMatchObject({ status: 200 });
  });

  it('should count the owner browser wrong passwords against itself alone', async () => {
    const { app, tick } = await withClock();
    const owner = await deviceCookie(app, '13800000005');
    // All five carry the cookie, so they count for this browser, and the fifth starts its wait of
    // 1 s.
    for (let i = 0; i < 5; i++) {
      const { reply } = await signInFrom(app, '13800000005', 'wrong-pass', '10.0.0.1', owner);
      expect(reply).toEqual(WRONG);
    }
    const early = await signInFrom(app, '13800000005', DEMO_PASSWORD, '10.0.0.1', owner);
    expect(early.reply).toEqual(WAIT);
    // The same address without the cookie, and the number for others, are not slowed by it.
    expect(await login(app, '13800000005', DEMO_PASSWORD, '10.0.0.1')).toMatchObject({
      status: 200,
    });
    tick(1000);
    const later = await signInFrom(app, '13800000005', DEMO_PASSWORD, '10.0.0.1', owner);
    expect(later.reply).toMatchObject({ status: 200 });
  });

  it('should keep the numbers of several members in one cookie, and honour only what it signed', async () => {
    const { app } = await withClock();
    const first = await deviceCookie(app, '13800000001');
    const both = await deviceCookie(app, '13800000003', '10.0.0.1', first);
    // Both numbers now wait for everyone without a valid cookie. A sign-in below that succeeds
    // thus shows that its cookie was accepted, and WAIT shows that it was ignored.
    await guessFromMany(app, '13800000001', NUMBER_FREE_FAILURES);
    await guessFromMany(app, '13800000003', NUMBER_FREE_FAILURES, 50);
    // The password is right each time, so the text of the reply depends on the cookie alone.
    const tries = async (cookie: string, phone: string) =>
      (await signInFrom(app, phone, DEMO_PASSWORD, '10.0.0.1', cookie)).reply.msg;
    expect(await tries(both, '13800000001')).toBe('登录成功');
    expect(await tries(both, '13800000003')).toBe('登录成功');
    // Entries are joined by `~`, and each holds the number, an id and a signature separated by
    // dots.
    const [entry] = first.slice('device='.length).split('~');
    const [, id, signature] = entry!.split('.');
    // Another number under the same signature, an altered signature, a cookie of another key.
    expect(await tries(`device=13800000003.${id}.${signature}`, '13800000003')).toBe(WAIT.msg);
    // Changes the first character to one sure to differ: A becomes B, anything else becomes A.
    const altered = signature!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    expect(await tries(`device=13800000001.${id}.${altered}`, '13800000001')).toBe(WAIT.msg);
    // Set before the second sandbox is made. That sandbox has its own counts, so the number has to
    // be brought into its wait again before the first sandbox's cookie is tried.
    vi.stubEnv('SANDBOX_DEVICE_KEY', 'another-key');
    const other = await withClock();
    await guessFromMany(other.app, '13800000001', NUMBER_FREE_FAILURES);
    const res = await signInFrom(other.app, '13800000001', DEMO_PASSWORD, '10.0.0.1', first);
    expect(res.reply).toEqual(WAIT);
  });

  it('should drop counts quiet for a day', async () => {
    const { app, tick } = await withClock();
    await guessFromMany(app, '13800000006', 3);
    // `pluck` makes the query return the bare count instead of a row object.
    const rows = () => app.sandbox.db.prepare('select count(*) from sign_in_tries').pluck().get();
    // Three guesses from three addresses leave a row each for client with number and for client
    // alone, plus one row shared by the number: 3 * 2 + 1 = 7.
    expect(rows()).toBe(3 * 2 + 1);
    tick(PURGE_AFTER_MS);
    await login(app, '13900000000', 'wrong-pass', '10.1.1.1');
    // The new guess adds three rows of its own: client with number, client alone, and number. With
    // the seven old ones still there the count would be ten.
    expect(rows()).toBe(3);
  });
});
