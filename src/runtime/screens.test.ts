import { defineComponent, h, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import AppScreen from '@/runtime/AppScreen.vue';
import { mountApp } from '@/test/harness';

// Screen chunks that arrive only when a test lets them.
const chunks = vi.hoisted(() => new Map<string, () => Promise<{ default: Component }>>());
vi.mock('@/pages/registry', async (original) => {
  const real = await original<typeof import('@/pages/registry')>();
  return {
    ...real,
    loaderOf: (name: string) => chunks.get(name) ?? real.loaderOf(name),
  };
});

const Footprints = defineComponent({
  setup: () => () => h(AppScreen, { title: '我的足迹' }, () => h('p', '足迹内容')),
});

function held() {
  let release!: (screen: Component) => void;
  const arrived = new Promise<{ default: Component }>(
    (resolve) => (release = (screen) => resolve({ default: screen })),
  );
  return { load: () => arrived, release };
}

const top = (id: string) => document.querySelector<HTMLElement>(`[data-view="${id}"]`)!;
const title = (id: string) => top(id).querySelector('.van-nav-bar__title')?.textContent?.trim();
const waiting = (id: string) => top(id).querySelector('[role="status"][aria-label="加载中..."]');

describe('a screen whose code is not in yet', () => {
  it('should draw its header, back control and a waiting indicator at once, then the screen when it arrives', async () => {
    const chunk = held();
    chunks.set('wode-zuji', chunk.load);
    const app = await mountApp({ store: { guide_seen: '1' } });
    app.platform.views.open('wode-zuji', 'wode-zuji');
    await app.settle();
    expect(title('wode-zuji')).toBe('我的足迹');
    expect(top('wode-zuji').querySelector('.van-nav-bar__left')).not.toBeNull();
    expect(waiting('wode-zuji')).not.toBeNull();

    chunk.release(Footprints);
    await app.settle();
    await vi.waitFor(() => expect(top('wode-zuji').textContent).toContain('足迹内容'));
    expect(waiting('wode-zuji')).toBeNull();
    app.wrapper.unmount();
  });

  it('should go back from the waiting screen with its back control', async () => {
    chunks.set('shouru-mingxi', held().load);
    const app = await mountApp({ store: { guide_seen: '1' } });
    app.platform.views.open('shouru-mingxi', 'shouru-mingxi');
    await app.settle();
    expect(title('shouru-mingxi')).toBe('收入明细');
    top('shouru-mingxi').querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await app.settle();
    expect(app.closed()).toEqual(['shouru-mingxi']);
    app.wrapper.unmount();
  });

  it('should stop waiting and keep the header and back control when the code cannot be fetched', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    chunks.set('tixian', load);
    // The failed fetch is reported as any fault is; here it is expected.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await mountApp({ store: { guide_seen: '1' } });
    app.platform.views.open('tixian', 'tixian');
    await vi.waitFor(() => expect(top('tixian').textContent).toContain('页面加载失败'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(title('tixian')).toBe('申请提现');
    expect(waiting('tixian')).toBeNull();
    expect(top('tixian').querySelector('.van-nav-bar__left')).not.toBeNull();
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
    app.wrapper.unmount();
  });

  it('should end in the failure line, asking once, when the code stalls past the time-out', async () => {
    const load = vi.fn(() => new Promise<never>(() => {}));
    chunks.set('shengji', load);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = await mountApp({ store: { guide_seen: '1' } });
    app.platform.views.open('shengji', 'shengji');
    await app.advance(29_999);
    expect(waiting('shengji')).not.toBeNull();
    await app.advance(1);
    await vi.waitFor(() => expect(top('shengji').textContent).toContain('页面加载失败'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(title('shengji')).toBe('升级特权');
    expect(waiting('shengji')).toBeNull();
    expect(top('shengji').querySelector('.van-nav-bar__left')).not.toBeNull();
    reported.mockRestore();
    app.wrapper.unmount();
  });
});
