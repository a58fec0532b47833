/*
 * Mounts a probe screen in the test harness to check what the runtime's composables promise a
 * screen as a whole. The probe writes each event into one text, so the order and number of timer
 * ticks, notices and replies can be read from what it shows. Time, replies and notices are moved
 * by the harness, and faults are read from a console spy.
 */
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import AppScreen from '@/runtime/AppScreen.vue';
import { allowOffContractRequests } from '@/test/contract';
import { mountScreen } from '@/test/harness';
import { useNotices, usePage, useServer, useTimers } from './composables';

/** A screen that shows a counter moved by a timer, a notice and a reply, and can break on demand. */
const Probe = defineComponent({
  setup() {
    const page = usePage();
    const shown = ref('start');
    const timers = useTimers();
    const server = useServer();
    timers.every(100, () => (shown.value += '.'));
    timers.after(150, () => {
      throw new Error('a fault in a timer');
    });
    useNotices().on('login', () => (shown.value += ' login'));
    return () =>
      h(AppScreen, { title: `probe ${page.text(0)}` }, () => [
        h('p', shown.value),
        h(
          'button',
          {
            onClick: async () => {
              const reply = await server.post('?model=&act=x&ctrl=y');
              // A careless reader: breaks on a reply without data.
              shown.value = (reply.ok && (reply.data as { name: string }).name) || shown.value;
            },
          },
          'go',
        ),
      ]);
  },
});

describe('screen runtime', () => {
  it('should give the main area its own scrolling on iOS once the runtime is ready', async () => {
    // Inside the tests `h` is the mounted harness and hides Vue's render function of the same
    // name.
    const h = await mountScreen(Probe, { os: 'iOS', ready: false });
    const main = () => h.wrapper.find('main').classes();
    expect(main()).not.toContain('app-screen__main--ios');
    // The iOS flag starts false and is set only in the callback that waits for the runtime, so the
    // class appears after this call and not at mounting.
    h.platform.system.makeReady();
    await h.settle();
    expect(main()).toContain('app-screen__main--ios');
    const android = await mountScreen(Probe, { os: 'Android' });
    expect(android.wrapper.find('main').classes()).not.toContain('app-screen__main--ios');
  });

  it('should decode free-text page parameters', async () => {
    const h = await mountScreen(Probe, { params: [encodeURIComponent('连衣裙 夏')] });
    expect(h.text()).toContain('probe 连衣裙 夏');
  });

  it('should keep a screen running after a fault in its timer or reply handler, and report both', async () => {
    // The faults are the test's own: they are reported to the console, which is read here.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    allowOffContractRequests('the probe screen calls an operation of its own');
    const h = await mountScreen(Probe, { replies: { 'x/y': { status: 200 } } });
    // The repeating timer ticks at 100, 200 and 300 ms, which gives the three dots; the fault at
    // 150 ms falls between two ticks and doesn't stop the later ones.
    await h.advance(300);
    // The reply carries no data, so reading `name` throws before the assignment and the text stays
    // as it was. The click handler isn't wrapped in `guarded`: Vue itself catches the rejected
    // promise of an async handler.
    await h.tap('go');
    await h.notify('login');
    expect(h.text()).toContain('start... login');
    expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'a fault in a timer',
      expect.stringContaining("reading 'name'"),
    ]);
  });

  it('should stop the screen timers and notices when it closes', async () => {
    const h = await mountScreen(Probe);
    h.wrapper.unmount();
    // The probe cancels nothing itself; `useTimers` clears the ids it still holds just before the
    // screen unmounts.
    expect(h.platform.timers.pendingCount()).toBe(0);
  });
});
