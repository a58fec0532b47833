/*
 * Signs a member in, asks for orders just as the mall orders screen does, and checks the fields
 * its cards show. A successful reply is compared order by order, then one known order is checked
 * against the seeded goods. The failing cases send the same request with a different session or
 * member.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../src/db/migrations/rebate';
import { call, sandbox, signIn } from './helpers';

type Json = Record<string, unknown>;
// The mall orders screen joins "/?model=..." to the base, which ends with "/".
const MALL = '/api//?model=&act=appuser&ctrl=getOrder';

describe('appuser/getOrder for the mall orders screen', () => {
  it('should answer its fields with every card field, the total and the points rebate', async () => {
    const app = await sandbox();
    const cookie = await signIn(app, 5);
    const { res, reply } = await call(app, MALL, { form: 'user_id=5&page=1&o_type=0', cookie });
    expect(res.statusCode).toBe(200);
    expect(reply.status).toBe(200);
    const lists = (reply.data as { lists: Json[] }).lists;
    // Without this, an empty list would pass the loop below unchecked.
    expect(lists.length).toBeGreaterThan(0);
    for (const o of lists) {
      // `jf` and `total_price` are compared with other fields of the same order, so each pair must
      // agree in value and type.
      expect(o).toEqual(
        expect.objectContaining({
          shop_type: expect.stringMatching(/^(淘宝|天猫)$/),
          status: expect.any(String),
          goods_img: expect.stringMatching(/^https?:\/\//),
          goodsInfo: expect.any(String),
          price: expect.stringMatching(/^\d+\.\d{2}$/),
          goodsNum: expect.any(Number),
          jf: o.commission,
          total_price: o.payment,
        }),
      );
    }
    const two = lists.find((o) => o.orderId === '2024110512340002')!;
    const good = DEMO_GOODS.find((g) => g.title === two.goodsInfo)!;
    // With two pieces ordered, `price` must still be that of one: 1990 cents would read "19.90",
    // not "39.80".
    expect(two).toMatchObject({ goodsNum: 2, price: (good.priceCents / 100).toFixed(2) });
  });

  // In the second case the session belongs to member 3 while the form names member 5, so the
  // session decides.
  it.each([
    ['a member with no orders', 1, 'user_id=1&page=1&o_type=0', 100],
    ['another member named', 3, 'user_id=5&page=1&o_type=0', 100],
  ])('should fail without orders for %s', async (_, member, form, status) => {
    const app = await sandbox();
    const cookie = await signIn(app, member);
    const { res, reply } = await call(app, MALL, { form, cookie });
    expect([res.statusCode, reply.status]).toEqual([200, status]);
    expect(reply.data ?? null).toBeNull();
  });
});
