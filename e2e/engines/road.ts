import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { kit, type Engine } from './engine.ts';
import type { Box } from './compare.ts';
import type { Sandbox } from './sandbox.ts';

export const SHOTS_DIR = 'test-results/engines';

/** The demo member with a cart (see the README's table). */
const MEMBER = { phone: '13800000005', password: 'demo1234', nickname: '李想' };

/** Screens across the subsystems by their address, with the header each draws. */
export const SCREENS: [address: string, title: string][] = [
  ['baoyou', '9块9包邮'],
  ['shangpin-xiangqing?120&10', '商品详情'],
  ['help', '帮助中心'],
  ['news', 'Corvel快报'],
  ['wode-zuji', '我的足迹'],
  ['shouru-mingxi', '收入明细'],
  ['fujin_shangjia', '附近商家'],
  ['shangjia-ruzhu', '商家入驻'],
  ['sell_center', '卖家中心'],
  ['deal_num', '成交额'],
];

/** Run at the start of every document: a returning member, past the welcome guide. */
export const RETURNING = `localStorage.setItem('guide_seen', '1');`;

/** What a screenshot showed: its file and the layout boxes of the main elements. */
export interface Shot {
  png: string;
  boxes: Box[];
  /** Where the page changes by itself, in CSS pixels. */
  moving: Box[];
}

export interface Leg {
  name: string;
  run(engine: Engine, sandbox: Sandbox, shots: Map<string, Shot>): Promise<void>;
}

const viewOf = (address: string) => address.split('?')[0]!;

/** The few moves of the road, on one engine. */
function drive(engine: Engine, shots: Map<string, Shot>) {
  const dir = `${SHOTS_DIR}/${engine.name}`;
  mkdirSync(dir, { recursive: true });
  const call = <T = unknown>(helper: string, ...args: unknown[]) =>
    engine.evaluate<T>(kit(helper, ...args));
  return {
    call,
    go: (address: string) => engine.evaluate(`location.hash = ${JSON.stringify(`#/${address}`)}`),
    async shoot(name: string) {
      await call('still');
      const png = `${dir}/${name}.png`;
      await engine.screenshot(png);
      const shot = { png, boxes: await call<Box[]>('boxes'), moving: await call<Box[]>('moving') };
      // Beside the picture, for a reader looking into a difference.
      writeFileSync(`${dir}/${name}.json`, `${JSON.stringify(shot, null, 1)}\n`);
      shots.set(name, shot);
    },
  };
}

type Drive = ReturnType<typeof drive>;

/** A leg of the road: it ends with no uncaught error and no console error. */
const leg = (
  name: string,
  run: (moves: Drive, engine: Engine, sandbox: Sandbox) => Promise<void>,
): Leg => ({
  name,
  async run(engine, sandbox, shots) {
    await run(drive(engine, shots), engine, sandbox);
    assert.deepEqual(await engine.takeErrors(), [], `${engine.name} reported errors`);
  },
});

/** The road a member takes, leg by leg; the screens met are shot. */
export const ROAD: Leg[] = [
  leg('the app starts and the home goods show', async ({ call, shoot }, engine, sandbox) => {
    await engine.open(sandbox.url);
    await call('text', '[role="tab"]', '首页');
    assert.match(
      await call<string>(
        'text',
        '[aria-label="每日优选"] button',
        undefined,
        'pages/shouye',
        20_000,
      ),
      /\S/,
    );
    await shoot('home');
  }),
  leg('the demo member signs in', async ({ call, go, shoot }, engine) => {
    await go('login');
    await call('fill', 'input[aria-label="手机号"]', MEMBER.phone, 'login');
    await call('fill', 'input[aria-label="登录密码"]', MEMBER.password, 'login');
    await shoot('login');
    await engine.tap('button', '登录', 'login');
    await call('text', '[role="status"]', '登陆成功');
    await call('gone', '[data-view="login"]');
  }),
  leg(
    'the member stays signed in after a reload and the my tab shows them',
    async ({ call, shoot }, engine) => {
      await engine.reload();
      await engine.tap('[role="tab"]', '我的');
      assert.equal(
        await call('text', '.wode__nickname', MEMBER.nickname, 'pages/wode'),
        MEMBER.nickname,
      );
      await shoot('wode');
    },
  ),
  ...SCREENS.map(([address, title]) =>
    leg(`the screen ${viewOf(address)} opens by its address`, async ({ call, go, shoot }) => {
      await go(address);
      const view = viewOf(address);
      assert.equal(await call('text', '.van-nav-bar__title', undefined, view), title);
      await call('gone', '[data-waiting]', undefined, view);
      await call('gone', '*', '页面加载失败', view);
      await shoot(view);
    }),
  ),
  leg(
    'the cart settles into an order up to the payment screen',
    async ({ call, go, shoot }, engine) => {
      await go('car');
      await call('text', '[role="listitem"]', undefined, 'car');
      await engine.tap('[role="checkbox"]', '合计', 'car');
      assert.match(await call<string>('text', 'footer', '合计:¥', 'car'), /合计:¥ [1-9]\d*\.\d\d/);
      await shoot('car');
      await engine.tap('button', '去结算', 'car');
      assert.match(
        await call<string>('text', '*', '实付款：', 'submit_order'),
        /实付款：\d+\.\d\d/,
      );
      await shoot('submit_order');
      await engine.tap('button', '去结算', 'submit_order');
      await call('text', '*', '订单提交成功', 'pay_order');
      await shoot('pay_order');
    },
  ),
  leg(
    'after one visit the app starts with the network off',
    async ({ call, shoot }, engine, sandbox) => {
      await engine.evaluate(
        `window.__road.until(function () { return performance.getEntriesByName('app-kept').length > 0; }, 'the app kept for offline', 30000)`,
      );
      sandbox.setOffline(true);
      try {
        // A start at the app's bare address, as from the home screen's icon.
        await engine.open(sandbox.url);
        await call('text', '[role="tab"]', '首页');
        await call('text', '*', '数据加载失败，请重试！');
        await shoot('offline-home');
        // The member's figures need the network; the tab itself opens.
        await engine.tap('[role="tab"]', '我的');
        await call('text', '.wode__nickname', undefined, 'pages/wode');
        await shoot('offline-wode');
      } finally {
        sandbox.setOffline(false);
      }
    },
  ),
];
