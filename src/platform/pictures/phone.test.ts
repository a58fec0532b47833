/*
 * Drives createPhonePictures with a scripted getPhoto and a recording fetch, so no device or
 * network is needed. Each test picks the plugin's answer, calls capture or pick, then checks the
 * delivered blob and the logs of plugin options and fetched addresses.
 */
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { createPhonePictures } from './phone';

/**
 * The plugin's types are imported without its runtime values, so plain strings are cast to its
 * enum types.
 */
const ENUMS = {
  resultType: { Uri: 'uri' as CameraResultType },
  source: { Camera: 'CAMERA' as CameraSource, Photos: 'PHOTOS' as CameraSource },
};
const WEB_PATH = 'https://localhost/_capacitor_file_/data/user/0/com.corvel.app/cache/photo.jpg';

function camera(answer: (o: ImageOptions) => ReturnType<CameraPlugin['getPhoto']>) {
  const asked: ImageOptions[] = [];
  const fetched: string[] = [];
  const pictures = createPhonePictures(
    { camera: { getPhoto: (o) => (asked.push(o), answer(o)) }, ...ENUMS },
    (async (url: string) => {
      // A Response built without a status has status 200, so `ok` holds and the blob is read.
      fetched.push(url);
      return new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    }) as typeof fetch,
  );
  return { pictures, asked, fetched };
}

describe('pictures on the phone', () => {
  it.each([
    ['capture', 'CAMERA'],
    ['pick', 'PHOTOS'],
  ] as const)(
    'should %s through the camera plugin and hand over the file it wrote',
    async (method, source) => {
      const c = camera(async () => ({ webPath: WEB_PATH, format: 'jpeg', saved: false }));
      const file = await c.pictures[method]();
      expect(await file?.text()).toBe('jpeg bytes');
      expect(c.asked).toEqual([
        { source, resultType: 'uri', quality: 100, correctOrientation: true, saveToGallery: false },
      ]);
      expect(c.fetched).toEqual([WEB_PATH]);
    },
  );

  it('should deliver nothing when the shopper cancels or the plugin refuses', async () => {
    // The rejection is caught inside the shared `take` before any address exists, which is why
    // `fetched` stays empty.
    const c = camera(() => Promise.reject(new Error('User cancelled photos app')));
    expect(await c.pictures.capture()).toBeNull();
    expect(await c.pictures.pick()).toBeNull();
    expect(c.fetched).toEqual([]);
  });

  it('should deliver nothing when the picture has no address in the web view', async () => {
    // Without `webPath`, `take` returns null before it fetches.
    const c = camera(async () => ({ format: 'jpeg', saved: false }));
    expect(await c.pictures.capture()).toBeNull();
  });
});
