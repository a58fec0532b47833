/*
 * Checks the width-scaling arithmetic on plain numbers, then the header reader on fixture files,
 * whose results also go through the upright-size step. Fixture paths start from the working
 * directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fitWidth, readHeader, uprightSize } from './header';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(process.cwd(), 'src/test/fixtures/pictures', name)));

describe('picture size rule', () => {
  // The height is cut, not rounded: 1000x333 at 360 gives 360 * 333 / 1000 = 119.88, hence 119.
  // Widths of 200 and 360 stay unchanged, which covers the limit itself.
  it.each([
    [200, 500, 200, 500],
    [360, 100, 360, 100],
    [4000, 3000, 360, 270],
    [1000, 3000, 360, 1080],
    [1000, 333, 360, 119],
    [3000, 4000, 360, 480],
  ])('should fit %ix%i into %ix%i', (w, h, width, height) => {
    expect(fitWidth(w, h, 360)).toEqual({ width, height });
  });
});

describe('picture header', () => {
  it.each([
    [
      'photo-4000x3000.jpg',
      { width: 4000, height: 3000, orientation: 1 },
      { width: 4000, height: 3000 },
    ],
    [
      'oriented-6-stored-4000x3000.jpg',
      { width: 4000, height: 3000, orientation: 6 },
      { width: 3000, height: 4000 },
    ],
    ['small-200x500.png', { width: 200, height: 500, orientation: 1 }, { width: 200, height: 500 }],
    [
      'wide-1000x333.jpg',
      { width: 1000, height: 333, orientation: 1 },
      { width: 1000, height: 333 },
    ],
  ])('should read %s', (name, header, upright) => {
    const read = readHeader(fixture(name));
    expect(read).toEqual(header);
    // Orientation 6 swaps the sides, so a stored 4000x3000 becomes 3000x4000.
    expect(uprightSize(read!)).toEqual(upright);
  });

  it.each(['photo-1200x900.heic', 'not-a-picture.jpg'])('should read nothing from %s', (name) => {
    expect(readHeader(fixture(name))).toBeNull();
  });

  // The segment walk must run out of bytes and give null, not a partial header.
  it('should read nothing from a JPEG cut before its frame header', () => {
    expect(readHeader(fixture('photo-4000x3000.jpg').slice(0, 30))).toBeNull();
  });
});
