/*
 * Checks the position step by mounting a bare screen over fake platform services and reading what
 * ends up in the store, the dialogs and the fakes' counters. Each case mounts with the runtime
 * held back, adjusts the fakes, then calls `start()`, which lets the step run. Later events, such
 * as GPS coming on or an alert being answered, are driven by hand through the fakes and by
 * advancing the clock. The cases cover a normal fix, the wording of the place, failed fixes, GPS
 * being off, closing the screen midway, and iOS authorisation.
 */
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { AUTHORIZATION } from '@/platform/position';
import { mountScreen } from '@/test/harness';
import { GPS_OFF, IOS_DENIED, shortPlace, useAppdingwei } from './appdingwei';

/**
 * The smallest host the step needs: an element for the runtime map, handed over as a ref because
 * it is empty until the screen has mounted.
 */
const Screen = defineComponent({
  setup() {
    const area = ref<HTMLElement | null>(null);
    useAppdingwei(area);
    return () => h('div', { ref: area, hidden: true });
  },
});

const POINT = { lng: 121.4801, lat: 31.2361 };

/** The step on a screen whose runtime becomes ready once the fakes are set. */
async function run(options: Parameters<typeof mountScreen>[1] = {}) {
  // `options` is spread last, so a case can override `ready`. The default must hold for changes a
  // case makes to the fakes after mounting to be in place before the step reads them.
  const s = await mountScreen(Screen, { ready: false, ...options });
  s.platform.position.locateAt(POINT);
  return {
    ...s,
    async start() {
      s.platform.system.makeReady();
      await s.settle();
    },
    stored: () => s.platform.store.entries(),
  };
}

describe('position step', () => {
  it('should store the position and the street number with the nearest title when GPS is on', async () => {
    const s = await run();
    s.platform.feedback.showWaiting();
    await s.start();
    expect(s.stored()).toMatchObject({
      mylng: '121.4801',
      mylat: '31.2361',
      city: '100号人民广场',
    });
    expect(s.platform.map.geocoded).toEqual([POINT]);
    expect(s.platform.position.maps).toHaveLength(1);
    expect(s.platform.position.maps[0]!.area).toBeInstanceOf(HTMLElement);
    expect(s.dialogs).toEqual([]);
    // The waiting sign outlasts the stored result: it is still up here and gone by a second later.
    expect(s.platform.feedback.waiting.shown).toBe(true);
    await s.advance(1000);
    expect(s.platform.feedback.waiting.shown).toBe(false);
  });

  it.each([
    ['a point of interest without street number', { streetNumber: '' }, '人民广场', '人民广场'],
    ['no point of interest but a street number', {}, '', '南京东路100号'],
    ['only a street', { streetNumber: '' }, '', '黄浦区南京东路'],
    ['only a district', { streetNumber: '', street: '' }, '', '上海市黄浦区'],
    ['only a city', { streetNumber: '', street: '', district: '' }, '', '上海市'],
    ['nothing at all', { streetNumber: '', street: '', district: '', city: '' }, '', null],
  ])('should make the short place text from %s', (_, change, title, expected) => {
    // Each row blanks some of these parts. With the street number and title empty, district and
    // street are joined as 黄浦区南京东路; with nothing left the result is null, not an empty string.
    const parts = { city: '上海市', district: '黄浦区', street: '南京东路', streetNumber: '100号' };
    expect(shortPlace({ ...parts, ...change }, title)).toBe(expected);
  });

  it('should keep the stored place but rewrite the position when the nearest title is stored', async () => {
    // The stored city equals the nearest title without its street number, so it counts as the same
    // place and does not become 100号人民广场. The old coordinates 1 and 2 are still replaced.
    const s = await run({ store: { city: '人民广场', mylng: '1', mylat: '2' } });
    await s.start();
    expect(s.stored()).toMatchObject({ city: '人民广场', mylng: '121.4801', mylat: '31.2361' });
  });

  it('should store nothing when the runtime map fails to locate', async () => {
    const s = await run({ store: { city: '旧地址', mylng: '1', mylat: '2' } });
    // A fix without a point must leave all three stored values as they were and ask for no
    // address.
    s.platform.position.location = { state: 2, point: null };
    await s.start();
    expect(s.stored()).toEqual({ city: '旧地址', mylng: '1', mylat: '2' });
    expect(s.platform.map.geocoded).toEqual([]);
  });

  it('should alert once and locate within 600 ms of GPS coming on when it was off', async () => {
    const s = await run();
    s.platform.position.gps = false;
    s.platform.feedback.showWaiting();
    await s.start();
    expect(s.dialogs).toEqual([{ kind: 'alert', text: GPS_OFF, options: {} }]);
    // The waiting sign stays up behind the alert and goes only once the alert is answered.
    expect(s.platform.feedback.waiting.shown).toBe(true);
    s.platform.feedback.answer();
    await s.settle();
    expect(s.platform.feedback.waiting.shown).toBe(false);
    // Three spans of 600 ms with GPS still off: no location may be asked for yet.
    await s.advance(1800);
    expect(s.platform.position.locations).toBe(0);
    s.platform.position.gps = true;
    await s.advance(600);
    expect(s.platform.position.locations).toBe(1);
    expect(s.stored()).toMatchObject({ mylng: '121.4801' });
    // The count is taken after the successful fix; if it is unchanged 3000 ms later, the repeated
    // test has ended.
    const tests = s.platform.position.gpsTests;
    await s.advance(3000);
    expect(s.platform.position.gpsTests).toBe(tests);
    expect(s.dialogs).toHaveLength(1);
  });

  it('should stop testing GPS when the screen closes', async () => {
    const s = await run();
    s.platform.position.gps = false;
    await s.start();
    s.platform.feedback.answer();
    await s.advance(600);
    const tests = s.platform.position.gpsTests;
    // GPS is still off here, so only the unmount can end the repeated test.
    s.wrapper.unmount();
    await s.advance(3000);
    expect(s.platform.position.gpsTests).toBe(tests);
  });

  it('should start no GPS test when the screen closes while the GPS alert is up', async () => {
    const s = await run();
    s.platform.position.gps = false;
    await s.start();
    const tests = s.platform.position.gpsTests;
    // Order matters: the screen is gone before the alert is answered, so the answer arrives for a
    // closed screen and must not start a timer that nothing would clear.
    s.wrapper.unmount();
    s.platform.feedback.answer();
    await s.advance(3000);
    expect(s.platform.position.gpsTests).toBe(tests);
    expect(s.platform.timers.pendingCount()).toBe(0);
  });

  it('should write statue silently on the first iOS run and alert on the next when refused', async () => {
    const first = await run({ os: 'iOS' });
    first.platform.position.authorization = AUTHORIZATION.denied;
    first.platform.position.location = { state: 1, point: null };
    await first.start();
    // The flag is the only thing stored: the location was tried once but gave no point, so there
    // are no coordinates or city.
    expect(first.stored()).toEqual({ statue: '1' });
    expect(first.dialogs).toEqual([]);
    expect(first.platform.position.locations).toBe(1);

    // A fresh mount whose store already holds the flag stands for the next launch. This one keeps
    // the point set by `run`, so its location succeeds despite the refusal.
    const second = await run({ os: 'iOS', store: { statue: '1' } });
    second.platform.position.authorization = AUTHORIZATION.denied;
    await second.start();
    expect(second.dialogs).toEqual([
      { kind: 'alert', text: IOS_DENIED, options: { title: '提示', button: '确定' } },
    ]);
    // The location runs anyway; here the system still answers.
    expect(second.stored()).toMatchObject({ mylng: '121.4801', city: '100号人民广场' });
  });

  it('should show nothing on iOS when the location is authorised', async () => {
    // With the flag already stored a refusal would alert, so the absence of a dialog here comes
    // from the authorisation and not from a first run.
    const s = await run({ os: 'iOS', store: { statue: '1' } });
    s.platform.position.authorization = AUTHORIZATION.always;
    await s.start();
    expect(s.dialogs).toEqual([]);
  });
});
