import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, sandbox, signIn } from './helpers';

// The demo rows as the screens show them: every store, logo and picture one screen names is the
// one the others name, on whatever address the sandbox is reached at.

const HOST = 'demo.test:9123';
/** The sandbox as reached at HOST: its configured origin (a Host header alone is not trusted). */
const AT = { publicOrigin: `http://${HOST}` };

const as = async (app: FastifyInstance, id: number) => {
  const cookie = await signIn(app, id);
  return async (ctrl: string, fields: Record<string, string> = {}) =>
    (
      await call(app, `/api/?model=&act=appuser&ctrl=${ctrl}`, {
        cookie,
        form: new URLSearchParams({ user_id: String(id), ...fields }).toString(),
      })
    ).reply.data;
};

const stores = (app: FastifyInstance) =>
  app.sandbox.db.prepare('select id, storename, logo, application_id from local_stores').all() as {
    id: number;
    storename: string;
    logo: string;
    application_id: number | null;
  }[];

const opened = (app: FastifyInstance) => stores(app).filter((s) => s.application_id !== null);

/** Whether the sandbox serves a path below its base address. */
const served = async (app: FastifyInstance, path: string) =>
  (await app.inject(`/api/${path}`)).statusCode === 200;

describe('demo data', () => {
  it('should show each approved application with the logo of the store it opened', async () => {
    const app = await sandbox(AT);
    const listed = (await (
      await as(app, 6)
    )('shopManage')) as {
      id: number;
      storename: string;
      logo: string;
      checks: number;
    }[];
    // Every other application has a logo of its own.
    const others = listed.filter((a) => !stores(app).some((s) => s.application_id === a.id));
    const logos = [...opened(app).map((s) => s.logo), ...others.map((a) => a.logo)];
    expect(new Set(logos).size).toBe(logos.length);
    for (const logo of logos) expect(await served(app, logo), logo).toBe(true);
    const opened_ = opened(app);
    expect(opened_.length).toBeGreaterThanOrEqual(3);
    for (const store of opened_) {
      expect(listed.find((a) => a.id === store.application_id)).toMatchObject({
        storename: store.storename,
        logo: store.logo,
        checks: 1,
      });
    }
  });

  it("should name in the partner's commission lines only the demo stores, with their logos", async () => {
    const app = await sandbox(AT);
    const { lists } = (await (
      await as(app, 6)
    )('commissionLists', { p: '1', time: '' })) as {
      lists: { storename: string; logo: string }[];
    };
    const known = stores(app);
    expect(lists.length).toBeGreaterThan(0);
    for (const line of lists) {
      const store = known.find((s) => s.storename === line.storename);
      expect(store?.logo, line.storename).toBe(line.logo);
      expect(await served(app, line.logo)).toBe(true);
    }
  });

  it("should give every invitee's head picture an address that answers on this origin", async () => {
    const app = await sandbox(AT);
    const ask = await as(app, 5);
    const heads: string[] = [];
    for (const type of ['1', '2', '3']) {
      for (const m of (await ask('nextUser', { type })) as { head_img: string }[]) {
        if (m.head_img !== '') heads.push(m.head_img);
      }
    }
    expect(heads.length).toBeGreaterThanOrEqual(3);
    for (const head of heads) {
      // The app's head picture rule: an address from "http" on, else a path below the base.
      const own = `http://${HOST}/api/`;
      const path = head.startsWith('http') ? head.slice(own.length) : head;
      expect(head.startsWith('http') ? head.startsWith(own) : true, head).toBe(true);
      expect(await served(app, path), head).toBe(true);
    }
  });
});
