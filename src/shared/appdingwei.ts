import { getCurrentInstance, onBeforeUnmount, type Ref } from 'vue';
import type { AddressParts, Geocoding } from '@/platform/map';
import { AUTHORIZATION, type RuntimeMap } from '@/platform/position';
import {
  useFeedback,
  useMap,
  usePosition,
  useStore,
  useSystem,
  useTimers,
} from '@/runtime/composables';
import { report } from '@/runtime/guard';

export const GPS_OFF = '请手动开启GPS提高定位精准度';
export const IOS_DENIED =
  '您未授权使用您的位置信息,请打开设置->隐私->定位服务 设置允许使用您的位置';
/** How often a phone with GPS off is asked again. */
export const GPS_RETEST_MS = 600;
/** How long after the map is created the waiting indicator closes, located or not. */
export const WAITING_CLOSE_MS = 1000;

/**
 * The short place text of a reverse geocoding, by the first rule that applies; null when the
 * geocoder gave neither a point of interest nor any address part (the stored text then stays).
 */
export function shortPlace(parts: AddressParts, title: string): string | null {
  if (title !== '') return parts.streetNumber + title;
  if (parts.streetNumber !== '') return parts.street + parts.streetNumber;
  if (parts.street !== '') return parts.district + parts.street;
  if (parts.district !== '') return parts.city + parts.district;
  if (parts.city !== '') return parts.city;
  return null;
}

/**
 * The position step, run by a screen when it opens: it makes sure the phone may and can locate
 * itself, asks the runtime map in `area` for the user's location, stores it under `mylng` and
 * `mylat`, and stores a short place text under `city`. It starts once the runtime is ready, hands
 * nothing back, and stops (timer and map) when the screen closes.
 */
export function useAppdingwei(area?: Readonly<Ref<HTMLElement | null | undefined>>): void {
  const system = useSystem();
  const position = usePosition();
  const map = useMap();
  const store = useStore();
  const feedback = useFeedback();
  const timers = useTimers();
  let runtimeMap: RuntimeMap | null = null;
  let closed = false;
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true;
      runtimeMap?.close();
    });
  }

  /** Stores the place text unless the nearest point of interest's title is stored already. */
  function storePlace(geocoding: Geocoding): void {
    const title = geocoding.pois[0]?.title ?? '';
    if (store.get('city') === title) return;
    const place = shortPlace(geocoding.parts, title);
    if (place !== null) store.set('city', place);
  }

  async function getUserLocation(located: RuntimeMap): Promise<void> {
    const answer = await located.userLocation();
    if (closed || answer.state !== 0 || !answer.point) return;
    const { lng, lat } = answer.point;
    store.set('mylng', String(lng));
    store.set('mylat', String(lat));
    const geocoding = await map.reverseGeocode({ lng, lat });
    if (!closed && geocoding) storePlace(geocoding);
  }

  function get_lat(): void {
    if (closed) return;
    runtimeMap = position.createMap(area?.value ?? null);
    timers.after(WAITING_CLOSE_MS, () => feedback.closeWaiting());
    void getUserLocation(runtimeMap).catch(report);
  }

  async function androidTest(): Promise<void> {
    if (await position.gpsEnabled()) return get_lat();
    await feedback.alert(GPS_OFF);
    // A screen closed while its alert was up starts no timer: nothing would ever stop it.
    if (closed) return;
    feedback.closeWaiting();
    let asking = false;
    const timer = timers.every(GPS_RETEST_MS, () => {
      if (closed) return timers.cancel(timer);
      if (asking) return;
      asking = true;
      void position
        .gpsEnabled()
        .then((enabled) => {
          asking = false;
          if (!enabled || closed) return;
          timers.cancel(timer);
          get_lat();
        })
        .catch(() => (asking = false));
    });
  }

  async function iosTest(): Promise<void> {
    get_lat();
    const status = await position.authorizationStatus();
    if (closed) return;
    if (store.get('statue') === null) {
      store.set('statue', '1');
      return;
    }
    if (status !== AUTHORIZATION.always && status !== AUTHORIZATION.whenInUse) {
      await feedback.alert(IOS_DENIED, { title: '提示', button: '确定' });
    }
  }

  function getGEO_status(): void {
    if (closed) return;
    const test = system.os === 'Android' ? androidTest() : iosTest();
    void test.catch(report);
  }

  system.whenReady(getGEO_status);
}
