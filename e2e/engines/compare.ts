import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** A layout box of a main element, in CSS pixels, as the page kit reads it. */
export interface Box {
  what: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** How far a box may move or grow before it counts as laid out differently: font metrics move text boxes by up to 3 px. */
export const BOX_SLACK = 4;

/**
 * The boxes that differ from today's: missing, extra, or moved or resized by more than the slack.
 * Boxes pair up in document order within each kind of element, so one missing row shows as one
 * finding, not as every row after it.
 */
export function boxDifferences(today: Box[], other: Box[], slack = BOX_SLACK): string[] {
  const kinds = new Set([...today, ...other].map((b) => b.what));
  const found: string[] = [];
  const at = (b: Box) => `${b.what} ${b.x},${b.y} ${b.w}x${b.h}`;
  for (const kind of kinds) {
    const mine = today.filter((b) => b.what === kind);
    const theirs = other.filter((b) => b.what === kind);
    for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
      const a = mine[i];
      const b = theirs[i];
      if (!b) found.push(`missing ${at(a!)}`);
      else if (!a) found.push(`extra ${at(b)}`);
      else if ([a.x - b.x, a.y - b.y, a.w - b.w, a.h - b.h].some((d) => Math.abs(d) > slack))
        found.push(`${at(a)} is ${b.x},${b.y} ${b.w}x${b.h}`);
    }
  }
  return found;
}

/** Side of the square a picture is averaged over before comparing: blurs away glyph edges. */
const CELL = 8;
/** How far a cell's average colour may stray (0..255, per channel) before the cell differs. */
const CELL_SLACK = 24;

/**
 * The share of the picture (0..1) that differs after averaging it over cells of 8 x 8 pixels: text
 * drawn by another font rasteriser moves its cells a little, a missing or moved element moves
 * them a lot. Pictures of different sizes differ entirely. Cells over `skip` (CSS pixels, drawn at
 * `scale`) are left out.
 */
export function pixelDifference(
  todayPng: string,
  otherPng: string,
  { skip = [] as Box[], scale = 1 } = {},
): number {
  const a = PNG.sync.read(readFileSync(todayPng));
  const b = PNG.sync.read(readFileSync(otherPng));
  if (a.width !== b.width || a.height !== b.height) return 1;
  const columns = Math.ceil(a.width / CELL);
  const rows = Math.ceil(a.height / CELL);
  const skipped = (column: number, row: number) =>
    skip.some(
      (s) =>
        (column + 1) * CELL > s.x * scale &&
        column * CELL < (s.x + s.w) * scale &&
        (row + 1) * CELL > s.y * scale &&
        row * CELL < (s.y + s.h) * scale,
    );
  let differing = 0;
  let compared = 0;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (skipped(column, row)) continue;
      compared++;
      const sums = new Float64Array(6);
      let count = 0;
      for (let y = row * CELL; y < Math.min(a.height, (row + 1) * CELL); y++) {
        for (let x = column * CELL; x < Math.min(a.width, (column + 1) * CELL); x++) {
          const i = (y * a.width + x) * 4;
          for (let c = 0; c < 3; c++) {
            sums[c] = sums[c]! + a.data[i + c]!;
            sums[c + 3] = sums[c + 3]! + b.data[i + c]!;
          }
          count++;
        }
      }
      if ([0, 1, 2].some((c) => Math.abs(sums[c]! - sums[c + 3]!) / count > CELL_SLACK))
        differing++;
    }
  }
  return compared ? differing / compared : 0;
}
