/*
 * Checks how wrong passwords slow down further sign-ins for one phone number. Time comes from a
 * clock that the test moves by hand, so waits are measured to the millisecond without sleeping.
 * Because a refusal during the wait reads the same as a wrong password, the tests tell them apart
 * by trying the right password and seeing whether it works.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_WAIT_MS, waitAfter } from '../src/account/throttle';
import { DEMO_PASSWORD } from '../src/db/seed';
import { call, sandbox } from './helpers';

const LOGIN = '/api/?model=&act=applogin&ctrl=login';
/**
 * The one reply for a wrong password, an unknown number and a number that is waiting. It is
 * compared whole, so an added hint about the wait would fail.
 */
const WRONG = { status: 100, msg: '手机号或密码错误', data: null };

/** A sandbox on a clock the test moves by hand. */
async function withClock() {
  // `now` is shared by the app and `tick`, so a tick takes effect at the app's next reading of the
  // clock.
  let now = Date.UTC(2026, 0, 1);
  const app = await sandbox({ now: () => now });
  return { app, tick: (ms: number) => (now += ms) };
}

const login = async (app: FastifyInstance, phone: string, password: string) =>
  (await call(app, LOGIN, { form: new URLSearchParams({ phone, password }).toString() })).reply;

/**
 * Tries run one after another, and each must get the common reply whether it was checked or
 * refused for waiting.
 */
async function fail(app: FastifyInstance, phone: string, times: number) {
  for (let i = 0; i < times; i++) expect(await login(app, phone, 'wrong-pass')).toEqual(WRONG);
}

describe('sign-in throttle', () => {
  it('should wait 1, 2, 4 … s after the fifth wrong password, up to its cap', () => {
    // Four failures cost nothing, the fifth costs 1000 ms, and each later one doubles that.
    expect([4, 5, 6, 7, 8].map(waitAfter)).toEqual([0, 1000, 2000, 4000, 8000]);
    // Plain doubling would give 2^35 seconds for 40 failures, so this value shows the cap at work.
    expect(waitAfter(40)).toBe(MAX_WAIT_MS);
  });

  it('should refuse even the right password while the number waits, in the same words', async () => {
    const { app, tick } = await withClock();
    await fail(app, '13800000002', 5);
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toEqual(WRONG);
    // 999 ms and then 1 ms meet the 1000 ms wait exactly. The tries refused in between have not
    // lengthened it.
    tick(999);
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toEqual(WRONG);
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
    // The sixth failure comes once the first wait is over, so it is counted and sets a wait of
    // 2000 ms, probed below at 1999 and 2000.
    await fail(app, '13800000005', 1);
    tick(1999);
    expect(await login(app, '13800000005', DEMO_PASSWORD)).toEqual(WRONG);
    tick(1);
    expect(await login(app, '13800000005', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it('should start counting again after a success', async () => {
    const { app } = await withClock();
    await fail(app, '13800000006', 4);
    expect(await login(app, '13800000006', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    // Four failures on each side of a success make eight in all. Without a reset the fifth would
    // have started a wait, and the last sign-in would fail.
    await fail(app, '13800000006', 4);
    expect(await login(app, '13800000006', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it('should count an unknown number as a known one, so the replies tell nothing apart', async () => {
    const { app } = await withClock();
    const replies = async (phone: string) => {
      const all = [];
      // Seven tries on a standing clock go past the fifth, so the comparison covers replies given
      // before and during the wait.
      for (let i = 0; i < 7; i++) all.push(await login(app, phone, 'wrong-pass'));
      return all;
    };
    expect(await replies('13700000000')).toEqual(await replies('13800000001'));
    // Both are counted, as rows that name only the number tried.
    expect(
      app.sandbox.db.prepare('select phone from sign_in_failures order by phone').pluck().all(),
    ).toEqual(['13700000000', '13800000001']);
  });

  it('should count guesses sent side by side', async () => {
    const { app } = await withClock();
    // All eight start before the first is answered. A count that was read before the password
    // check and written after it could lose some of them and never reach five.
    await Promise.all(Array.from({ length: 8 }, () => login(app, '13800000003', 'wrong-pass')));
    expect(await login(app, '13800000003', DEMO_PASSWORD)).toEqual(WRONG);
  });

  it('should let a number that recovered its password by code sign in at once', async () => {
    const { app } = await withClock();
    await fail(app, '13800000002', 6);
    const form = (fields: Record<string, string>) => ({
      form: new URLSearchParams(fields).toString(),
    });
    await call(app, '/api/?model=&act=applogin&ctrl=sendCode', form({ phone: '13800000002' }));
    const box = (await call(app, '/sandbox/outbox?phone=13800000002')).reply.data as {
      text: string;
    }[];
    // The code is the first run of six digits in the first message listed for this number.
    const code = /\d{6}/.exec(box[0]!.text)![0];
    const recovered = await call(
      app,
      '/api/?model=&act=appuser&ctrl=wangji_pwd',
      form({ loginname: '13800000002', code, password: 'recovered1' }),
    );
    expect(recovered.reply.status).toBe(200);
    // The clock has not moved since the failures, so this succeeds only if the recovery lifted the
    // wait.
    expect(await login(app, '13800000002', 'recovered1')).toMatchObject({ status: 200 });
  });
});
