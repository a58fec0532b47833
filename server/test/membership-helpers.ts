import type { FastifyInstance } from 'fastify';
import { call } from './helpers';

export const API = '/api/?model=&act=';

/** POST of the app: the fields form-encoded in the order given. */
export const post = (
  app: FastifyInstance,
  op: string,
  form: Record<string, string>,
  cookie?: string,
) => call(app, `${API}${op}`, { form: new URLSearchParams(form).toString(), cookie });

/** GET of the app: the fields in the query. */
export const get = (
  app: FastifyInstance,
  op: string,
  query: Record<string, string>,
  cookie?: string,
) => call(app, `${API}${op}&${new URLSearchParams(query)}`, { cookie });

/** A fresh member of level `vip`, signed in: its id and cookie. */
export async function newMember(app: FastifyInstance, vip = 1, balanceCents = 0) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: { vip } });
  const sid = res.cookies.find((c) => c.name === 'sid');
  const id = (res.json() as { data: { id: number } }).data.id;
  if (balanceCents) {
    app.sandbox.db
      .prepare('update members set balance_cents = ? where id = ?')
      .run(balanceCents, id);
  }
  return { id, user: String(id), cookie: `sid=${sid?.value}` };
}

/** Pays a payment order through the simulated payment service. */
export const pay = (app: FastifyInstance, channel: string, order: string) =>
  app.inject({ method: 'POST', url: '/sandbox/payment/pay', payload: { channel, order } });

export const charges = async (app: FastifyInstance) =>
  ((await app.inject('/sandbox/payment/charges')).json() as { data: unknown[] }).data;
