// The comparison the engines are held to, on boxes and pictures made here.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { boxDifferences, pixelDifference, type Box } from './compare.ts';

const box = (what: string, x: number, y: number, w: number, h: number): Box => ({
  what,
  x,
  y,
  w,
  h,
});
/**
 * Three stacked rows of one kind, so they pair up by position in the list.
 */
const rows = [box('li', 0, 100, 375, 60), box('li', 0, 160, 375, 60), box('li', 0, 220, 375, 60)];

describe('layout boxes', () => {
  // With the default slack of 4, a shift of 3 and a growth of 2 pass, while a row going from 60 to
  // 90 high is 30 off and is reported.
  const cases: [name: string, other: Box[], expected: string[]][] = [
    ['the same boxes', rows, []],
    [
      'moved and grown a little, as by another font',
      rows.map((b) => ({ ...b, y: b.y + 3, h: b.h + 2 })),
      [],
    ],
    [
      'a row grown past the slack',
      [rows[0]!, { ...rows[1]!, h: 90 }, rows[2]!],
      ['li 0,160 375x60 is 0,160 375x90'],
    ],
    ['the last row missing', rows.slice(0, 2), ['missing li 0,220 375x60']],
    ['a box the reference lacks', [...rows, box('img', 0, 0, 375, 150)], ['extra img 0,0 375x150']],
  ];
  for (const [name, other, expected] of cases) {
    test(name, () => assert.deepEqual(boxDifferences(rows, other), expected));
  }
  // Both x (48 to 42) and width (301 to 307) are 6 off, over the slack of 4, yet they make one
  // finding for the one box.
  test('a field moved by a flex gap the engine does not draw (6 px) is found', () => {
    assert.deepEqual(
      boxDifferences([box('input', 48, 4, 301, 44)], [box('input', 42, 4, 307, 44)]),
      ['input 48,4 301x44 is 42,4 307x44'],
    );
  });
  // Paired by kind, so a missing button is one finding and shifts no row against another.
  test('a missing button next to kept rows is found', () => {
    assert.deepEqual(boxDifferences([...rows, box('button', 10, 10, 44, 44)], rows), [
      'missing button 10,10 44x44',
    ]);
  });
});

describe('pictures', () => {
  // The comparison takes file paths, so the pictures are written to a temporary folder.
  const dir = mkdtempSync(join(tmpdir(), 'engines-compare-'));
  /** A 64 x 64 white picture with `paint` applied to each pixel: an [r, g, b] or nothing. */
  const picture = (
    name: string,
    paint: (x: number, y: number) => number[] | undefined,
    size = 64,
  ) => {
    const png = new PNG({ width: size, height: size });
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const [r, g, b] = paint(x, y) ?? [255, 255, 255];
        // Four bytes a pixel, row by row: x 1, y 2 in a picture 64 wide starts at (2 * 64 + 1) * 4
        // = 516. Alpha is fully opaque.
        png.data.set([r!, g!, b!, 255], (y * size + x) * 4);
      }
    const path = join(dir, `${name}.png`);
    writeFileSync(path, PNG.sync.write(png));
    return path;
  };
  // "Text": dark pixels on every other column of a band; another rasteriser puts them a pixel over.
  const text = picture('text', (x, y) => (y >= 8 && y < 16 && x % 2 === 0 ? [0, 0, 0] : undefined));
  // Dark on odd columns instead of even: an 8 x 8 cell in the band has 4 dark columns either way,
  // so both average 127.5 and the difference is 0.
  const shifted = picture('shifted', (x, y) =>
    y >= 8 && y < 16 && x % 2 === 1 ? [0, 0, 0] : undefined,
  );
  // Covers cell columns 0 to 3 and cell rows 5 and 6, which is 8 of the 64 cells. Against white,
  // green and blue are 255 off, far over the cell slack.
  const block = picture('block', (x, y) => (y >= 40 && y < 56 && x < 32 ? [220, 0, 0] : undefined));
  const blank = picture('blank', () => undefined);

  test('text drawn a pixel over differs in no cell', () =>
    assert.equal(pixelDifference(text, shifted), 0));
  test('a coloured block missing differs in its cells', () =>
    assert.equal(pixelDifference(block, blank), 8 / 64));
  // At scale 2 the box 0,20 16x8 covers pixels 0 to 32 across and 40 to 56 down, exactly the
  // block. The 56 cells left are all white, so the share is 0.
  test('cells under a moving part are left out', () =>
    assert.equal(
      pixelDifference(block, blank, { skip: [box('moving', 0, 20, 16, 8)], scale: 2 }),
      0,
    ));
  // Sizes are checked before any cell is averaged, so 64 against 32 gives 1 although both are
  // plain white.
  test('pictures of different sizes differ entirely', () =>
    assert.equal(
      pixelDifference(
        blank,
        picture('small', () => undefined, 32),
      ),
      1,
    ));
});
