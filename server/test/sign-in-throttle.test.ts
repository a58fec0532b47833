import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  CLIENT_FORGET_MS,
  CLIENT_FREE_FAILURES,
  MAX_WAIT_MS,
  waitAfter,
} from '../src/account/throttle';
import { DEMO_PASSWORD } from '../src/db/seed';
import { call, sandbox } from './helpers';

const LOGIN = '/api/?model=&act=applogin&ctrl=login';
const WRONG = { status: 100, msg: '手机号或密码错误', data: null };
const WAIT = { status: 100, msg: '尝试次数过多，请稍后再试', data: null };

/** A sandbox on a clock the test moves by hand. */
async function withClock() {
  let now = Date.UTC(2026, 0, 1);
  const app = await sandbox({ now: () => now });
  return { app, tick: (ms: number) => (now += ms) };
}

/** A password sign-in from the client at `from` (its address). */
async function login(app: FastifyInstance, phone: string, password: string, from = '10.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: LOGIN,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone, password }).toString(),
  });
  return JSON.parse(res.body) as Record<string, unknown>;
}

async function fail(app: FastifyInstance, phone: string, times: number, from?: string) {
  for (let i = 0; i < times; i++) {
    expect(await login(app, phone, 'wrong-pass', from)).toEqual(WRONG);
  }
}

describe('sign-in throttle', () => {
  it('should wait 1, 2, 4 … s after the fifth wrong password, up to its cap', () => {
    expect([4, 5, 6, 7, 8].map((n) => waitAfter(n))).toEqual([0, 1000, 2000, 4000, 8000]);
    expect(waitAfter(40)).toBe(MAX_WAIT_MS);
  });

  it('should refuse even the right password while the client waits, saying why', async () => {
    const { app, tick } = await withClock();
    await fail(app, '13800000002', 5);
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toEqual(WAIT);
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
    await fail(app, '13800000006', 4);
    expect(await login(app, '13800000006', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it('should count an unknown number as a known one, so the replies tell nothing apart', async () => {
    const { app } = await withClock();
    const replies = async (phone: string) => {
      const all = [];
      for (let i = 0; i < 7; i++) all.push(await login(app, phone, 'wrong-pass', phone));
      return all;
    };
    expect(await replies('13700000000')).toEqual(await replies('13800000001'));
    // Both are counted, as rows that name only the number and the client.
    expect(
      app.sandbox.db
        .prepare("select phone from sign_in_tries where phone <> '' order by phone")
        .pluck()
        .all(),
    ).toEqual(['13700000000', '13800000001']);
  });

  it('should count guesses sent side by side', async () => {
    const { app } = await withClock();
    await Promise.all(Array.from({ length: 8 }, () => login(app, '13800000003', 'wrong-pass')));
    expect(await login(app, '13800000003', DEMO_PASSWORD)).toEqual(WAIT);
  });

  it('should let a number that recovered its password by code sign in at once', async () => {
    const { app } = await withClock();
    await fail(app, '13800000002', 5);
    const form = (fields: Record<string, string>) => ({
      form: new URLSearchParams(fields).toString(),
    });
    await call(app, '/api/?model=&act=applogin&ctrl=sendCode', form({ phone: '13800000002' }));
    const box = (await call(app, '/sandbox/outbox?phone=13800000002')).reply.data as {
      text: string;
    }[];
    const code = /\d{6}/.exec(box[0]!.text)![0];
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

  it('should never keep the owner out because of guesses from another client', async () => {
    const { app } = await withClock();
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
    await fail(app, '13900009999', 1);
    tick(2000);
    // A right password is not held against the client.
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    expect(await login(app, '13800000002', DEMO_PASSWORD)).toMatchObject({ status: 200 });
    await fail(app, '13900009998', 1);
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toEqual(WAIT);
    tick(CLIENT_FORGET_MS);
    await fail(app, '13900009997', 1);
    expect(await login(app, '13800000001', DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });
});
