// The app's icon, drawn from a few shapes at build time and written as PNG: a white shopping bag with
// a smile on the brand's red, encoded by the sandbox's own small PNG writer.
import { encodePng } from './server/src/artwork/png.ts';

const RED = [0xd4, 0x2f, 0x2a] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/** Signed distance from (x, y) to a rectangle with rounded corners (negative inside). */
function roundedBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
) {
  const dx = Math.abs(x - cx) - (hw - r);
  const dy = Math.abs(y - cy) - (hh - r);
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
}

/** Distance from (x, y) to a ring of radius `r` and half-width `w` around (cx, cy). */
const ring = (x: number, y: number, cx: number, cy: number, r: number, w: number) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - w;

/**
 * The colour at a point of the unit square, or null outside the icon. `fill` draws the ground over
 * the whole square (a maskable icon, cut to shape by the phone); otherwise it is a rounded square.
 */
function colourAt(x: number, y: number, fill: boolean): readonly [number, number, number] | null {
  if (!fill && roundedBox(x, y, 0.5, 0.5, 0.5, 0.5, 0.2) > 0) return null;
  // The bag widens a little towards its foot.
  const flare = 0.22 + (y - 0.4) * 0.12;
  const body = roundedBox(x, y, 0.5, 0.6, flare, 0.2, 0.04) <= 0;
  const handle = y < 0.41 && ring(x, y, 0.5, 0.4, 0.1, 0.02) <= 0;
  const smile = y > 0.53 && ring(x, y, 0.5, 0.53, 0.09, 0.02) <= 0;
  if ((body && !smile) || handle) return WHITE;
  return RED;
}

/** The icon at `size` x `size` pixels as PNG bytes (RGBA, each pixel sampled 4 x 4 times). */
export function iconPng(size: number, { maskable = false } = {}): Buffer {
  const n = 4;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size, maskable);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const at = row + 1 + px * 4;
      rows[at] = a ? Math.round(r / a) : 0;
      rows[at + 1] = a ? Math.round(g / a) : 0;
      rows[at + 2] = a ? Math.round(b / a) : 0;
      rows[at + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(size, size, 'rgba', rows);
}
