/*
 * Tests the picture service in a real browser without the app around it. The service is bundled
 * once, injected into a blank page before each test and called there as `window.pictures`. Files
 * cross into the page as base64 and results come back as plain values, because `evaluate` can pass
 * only serialisable data.
 */
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { fixtureBase64, PICTURES, picturesScript } from './pictures';

interface Result {
  type: string;
  width: number;
  height: number;
}

let script = '';
test.beforeAll(async () => {
  script = await picturesScript();
});

// The content is set first, since setting it afterwards would replace the document the script was
// added to.
test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: script });
});

/**
 * Each row gives file, MIME type and expected size; null means compressPicture must answer null
 * rather than throw. Heights are cut, not rounded: 333 × 360 / 1000 = 119.88 gives 119. A picture
 * 200 wide is not enlarged, and the photo stored as 4000x3000 but tagged as turned comes out at
 * 360x480.
 */
const CASES: [string, string, Partial<Result> | null][] = [
  ['photo-4000x3000.jpg', 'image/jpeg', { width: 360, height: 270 }],
  ['tall-1000x3000.jpg', 'image/jpeg', { width: 360, height: 1080 }],
  ['wide-1000x333.jpg', 'image/jpeg', { width: 360, height: 119 }],
  ['small-200x500.png', 'image/png', { width: 200, height: 500 }],
  ['oriented-6-stored-4000x3000.jpg', 'image/jpeg', { width: 360, height: 480 }],
  ['photo-1200x900.heic', 'image/heic', null],
  ['not-a-picture.jpg', 'image/jpeg', null],
];

test('pictures are decoded upright, shrunk to 360 px wide and encoded as JPEG data URLs', async ({
  page,
}) => {
  for (const [name, type, expected] of CASES) {
    const result = await page.evaluate(
      async ({ data, type }) => {
        // `atob` returns one character per byte, so the character codes are the file's bytes.
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const w = window as unknown as {
          pictures: { compressPicture(b: Blob, max: number, q: number): Promise<string | null> };
        };
        const url = await w.pictures.compressPicture(new Blob([bytes], { type }), 360, 1);
        if (url === null) return null;
        const img = new Image();
        img.src = url;
        await img.decode();
        return {
          type: url.slice(0, url.indexOf(',') + 1),
          width: img.naturalWidth,
          height: img.naturalHeight,
        };
      },
      { data: fixtureBase64(name), type },
    );
    if (expected === null) {
      // The file name serves as the assertion's message and tells which row of the loop failed.
      expect(result, name).toBeNull();
      continue;
    }
    expect(result, name).toMatchObject({ type: 'data:image/jpeg;base64,', ...expected });
  }
});

test('the orientation-tagged photo arrives upright, its black band at the top', async ({
  page,
}) => {
  const result = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const w = window as unknown as {
      pictures: { compressPicture(b: Blob, max: number, q: number): Promise<string | null> };
    };
    // The Blob has no MIME type here, so the result cannot depend on one.
    const url = (await w.pictures.compressPicture(new Blob([bytes]), 360, 1))!;
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: 360, height: 480 });
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Reads the red value of a single pixel in the middle column. Row 3 lies in the band, and row
    // 240 is halfway down.
    const at = (y: number) => g.getImageData(180, y, 1, 1).data[0]!;
    return { top: at(3), middle: at(240) };
  }, fixtureBase64('oriented-6-stored-4000x3000.jpg'));
  // The margins allow for JPEG's inexact colours: a top of 5 passes, and the middle must then be
  // above 35.
  expect(result.top).toBeLessThan(30);
  expect(result.middle).toBeGreaterThan(result.top + 30);
});

test('the camera asks for a capture and the gallery does not; both deliver the chosen file', async ({
  page,
}) => {
  for (const [how, capture] of [
    ['capture', 'environment'],
    ['pick', null],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    // Left unawaited on purpose: the promise settles only after `setFiles` below, so awaiting it
    // here would hang.
    const delivered = page.evaluate(async (how) => {
      const w = window as unknown as {
        pictures: { createWebPictures(): Record<string, () => Promise<Blob | null>> };
      };
      const file = await w.pictures.createWebPictures()[how]!();
      return file ? file.size : null;
    }, how);
    const fc = await chooser;
    // `getAttribute` gives null for a missing attribute, which is what the gallery row expects.
    expect(await fc.element().getAttribute('capture')).toBe(capture);
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    await fc.setFiles(join(PICTURES, 'small-200x500.png'));
    expect(await delivered).toBe(2492);
  }
});
