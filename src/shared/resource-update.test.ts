/*
 * Drives the resource update through a bare screen whose two buttons start the silent and the
 * manual check. `check` mounts that screen with one scripted reply, adjusts the fake updater and
 * taps a button. The cases then read what the fakes recorded: requests, updater calls, toasts and
 * dialogs. The silent cases show where the chain of download, install and restart stops, the
 * manual ones what the member is told.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen } from '@/test/harness';
import type { FakeReply } from '@/platform/http';
import { useResourceUpdate } from './resource-update';

const Checker = defineComponent({
  setup() {
    const update = useResourceUpdate();
    return () =>
      h('div', [
        h('button', { onClick: () => update.checkSilently() }, 'start'),
        h('button', { onClick: () => update.checkByHand() }, '检查更新'),
      ]);
  },
});

/**
 * `is_new` is left `unknown` so that cases can pass a number or text; the check compares its text
 * form with "1".
 */
const offer = (is_new: unknown) => ({
  status: 200,
  data: { is_new, url: 'http://s.test/u/1.4.1.wgt' },
});

async function check(
  button: string,
  reply: FakeReply,
  setup: { downloadStatus?: number; installs?: boolean } = {},
) {
  const s = await mountScreen(Checker, { replies: { 'applogin/jmgx_app': reply } });
  // The fake updater is reached through the mounted screen, and the tap starts the check, so the
  // outcome has to be set between the two.
  Object.assign(s.platform.updater, setup);
  await s.tap(button);
  return s;
}

describe('resource update', () => {
  it('should ask with the installed version, then download, install and restart', async () => {
    const s = await check('start', offer(1));
    expect(s.requests.map((r) => [r.method, r.address])).toEqual([
      ['GET', '?model=&act=applogin&ctrl=jmgx_app&ver=1.4.0'],
    ]);
    // `install` gets the file path that the download resolved to, not the address from the reply.
    expect(s.platform.updater.calls).toEqual([
      ['download', 'http://s.test/u/1.4.1.wgt'],
      ['install', '_doc/update/package.wgt'],
      ['restart'],
    ]);
  });

  // The last column names the updater calls in order, so its length shows how far the check came:
  // a 404 download leaves `['download']`, a failed installation adds `install` but no `restart`.
  it.each<[string, FakeReply, { downloadStatus?: number; installs?: boolean }, string[]]>([
    ['is_new is the text "1"', offer('1'), {}, ['download', 'install', 'restart']],
    ['is_new is 0', offer(0), {}, []],
    ['is_new is 2', offer(2), {}, []],
    ['the reply has no data', { status: 200 }, {}, []],
    ['the reply is not JSON', 'oops', {}, []],
    ['no reply comes', FAIL, {}, []],
    ['the download ends with 404', offer(1), { downloadStatus: 404 }, ['download']],
    ['the installation fails', offer(1), { installs: false }, ['download', 'install']],
  ])('should stop silently at start when %s', async (_, reply, setup, calls) => {
    const s = await check('start', reply, setup);
    expect(s.platform.updater.calls.map((c) => c[0])).toEqual(calls);
    expect(s.toasts()).toEqual([]);
    expect(s.dialogs).toEqual([]);
  });

  // The last two columns are toasts and alerts. A missing reply expects neither, because no answer
  // does not mean there is nothing new. An offer without `url` counts as a download with status 0
  // and therefore ends in the alert.
  it.each<[string, FakeReply, { downloadStatus?: number }, string[], string[]]>([
    ['there is nothing new', offer(0), {}, ['很抱歉，暂未发现新版本哦！'], []],
    ['the download fails', offer(1), { downloadStatus: 500 }, [], ['下载wgt失败！']],
    [
      'a package comes without its address',
      { status: 200, data: { is_new: 1 } },
      {},
      [],
      ['下载wgt失败！'],
    ],
    ['no reply comes', FAIL, {}, [], []],
  ])('should tell the member by hand when %s', async (_, reply, setup, toasts, alerts) => {
    const s = await check('检查更新', reply, setup);
    expect(s.toasts()).toEqual(toasts);
    expect(s.dialogs.map((d) => d.text)).toEqual(alerts);
  });
});
