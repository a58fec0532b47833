/*
 * Drives a sandboxed server through its HTTP routes to check the limits on picture uploads and
 * that the files on disk agree with the database. A test builds its own app, signs up a member
 * through the sandbox route, posts forms with that member's cookie, then compares the replies with
 * the folder listing. Clock, limits and triggers are set per app, so no state passes from one test
 * to the next.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { SandboxOptions } from '../src/app';
import { TOO_MANY_UPLOADS, UPLOADS_FULL } from '../src/uploads';
import { call, JPEG_BYTES, paddedJpeg, sandbox } from './helpers';

const JPEG = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;

const UPLOAD = '/api//?model=&act=apphelp&ctrl=upImage';
const EDIT = '/api/?model=&act=appuser&ctrl=editUser';

/** A sandbox on a clock the test moves by hand. */
async function withClock(options: SandboxOptions = {}) {
  // The app gets a closure over `now`, so `tick` moves the time of a server already running.
  // `options` is spread last: a `now` passed there would win and leave `tick` without effect.
  let now = Date.UTC(2026, 0, 1);
  const app = await sandbox({ now: () => now, ...options });
  return { app, tick: (ms: number) => (now += ms) };
}

async function newMember(app: FastifyInstance) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: {} });
  const cookie = `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`;
  const id = (JSON.parse(res.body) as { data: { id: number } }).data.id;
  return { cookie, id };
}

async function post(app: FastifyInstance, url: string, cookie: string, fields: object) {
  // URLSearchParams turns values into strings at run time, so a numeric `user_id` may be passed
  // despite the cast.
  const form = new URLSearchParams(fields as Record<string, string>).toString();
  return (await call(app, url, { cookie, form })).reply as {
    status: number;
    msg: string;
    data: unknown;
  };
}

const filesIn = (app: FastifyInstance, folder: string) => {
  const dir = join(app.sandbox.dataDir, folder);
  // readdirSync throws for a missing folder, so a folder not yet created counts as empty. Names
  // get the `uploads/<folder>/` prefix to compare directly with the paths kept in the database.
  return existsSync(dir) ? readdirSync(dir).map((name) => `uploads/${folder}/${name}`) : [];
};

describe('upload quota', () => {
  it('should refuse a member past the uploads of an hour, and take them again an hour later', async () => {
    const { app, tick } = await withClock({ limits: { uploadsPerHour: 3 } });
    const one = await newMember(app);
    const other = await newMember(app);
    const replies = [];
    // Sent one after another, so the refusal must fall on the fourth reply.
    for (let i = 0; i < 4; i++) replies.push(await post(app, UPLOAD, one.cookie, { image: JPEG }));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 100]);
    expect(replies[3]!.msg).toBe(TOO_MANY_UPLOADS);
    expect(filesIn(app, 'merchant')).toHaveLength(3);
    // Another member is not held up, and a picture replaced meanwhile still counts.
    expect((await post(app, UPLOAD, other.cookie, { image: JPEG })).status).toBe(200);
    const head = { user_id: String(one.id), nickname: '米粒', head_img: JPEG };
    expect(await post(app, EDIT, one.cookie, head)).toMatchObject({ msg: TOO_MANY_UPLOADS });
    // The clock stood still during the uploads, so they are now exactly one hour old: at that
    // boundary they no longer count.
    tick(60 * 60 * 1000);
    expect((await post(app, EDIT, one.cookie, head)).status).toBe(200);
  });

  it('should stop a run of large uploads at the stored bytes, one file for each row', async () => {
    // All at once, as many clients would send them.
    const app = await sandbox({ limits: { largeBodies: 30 } });
    const { cookie } = await newMember(app);
    // 1.9 MiB rounds to 1,992,294 bytes. 26 of them make 51,799,644, under the 52,428,800 of 50
    // MiB; a 27th would make 53,791,938.
    const big = `data:image/jpeg;base64,${paddedJpeg(Math.round(1.9 * 1024 * 1024)).toString('base64')}`;
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => post(app, UPLOAD, cookie, { image: big })),
    );
    // 50 MiB hold 26 pictures of 1.9 MiB.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(26);
    expect(replies.filter((r) => r.status !== 200)).toEqual(
      Array(4).fill({ status: 100, msg: UPLOADS_FULL, data: null }),
    );
    const rows = app.sandbox.db.prepare('select path from merchant_uploads').pluck().all();
    // Both sides are sorted because neither a directory listing nor a select without an order
    // promises one. Equality catches a file without a row as well as a row without a file.
    expect(filesIn(app, 'merchant').sort()).toEqual([...rows].sort());
    // 57 MiB of pictures are decoded and written: room for a loaded machine, no measure of speed.
  }, 30_000);
});

describe('stored pictures', () => {
  it('should keep only the head picture in use after it was changed ten times', async () => {
    const app = await sandbox();
    const { cookie, id } = await newMember(app);
    for (let i = 0; i < 10; i++) {
      const reply = await post(app, EDIT, cookie, {
        user_id: id,
        nickname: '米粒',
        head_img: JPEG,
      });
      expect(reply.status).toBe(200);
    }
    const inUse = app.sandbox.db.prepare('select head_img from members where id = ?').pluck();
    // `pluck` returns the bare column value, so this demands one file, and that it is the one the
    // member's row names.
    expect(filesIn(app, 'head')).toEqual([inUse.get(id)]);
    // Back to the default picture: none is left.
    await post(app, EDIT, cookie, { user_id: id, nickname: '米粒', head_img: 'static/head.png' });
    expect(filesIn(app, 'head')).toEqual([]);
  });

  it('should leave no file behind when the transaction that names it fails', async () => {
    const app = await sandbox();
    const { cookie, id } = await newMember(app);
    // Set up after the sign-up, the trigger makes any later update of `members` raise an error,
    // which fails the edit at the point where the row would take the new path.
    app.sandbox.db.exec(`create trigger refuse before update on members
      begin select raise(abort, 'refused'); end`);
    const reply = await post(app, EDIT, cookie, { user_id: id, nickname: '米粒', head_img: JPEG });
    expect(reply.status).toBe(100);
    expect(filesIn(app, 'head')).toEqual([]);
  });
});
