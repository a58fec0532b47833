// The app's icon, drawn from a few shapes at build time and written as PNG: a white shopping bag with
// a smile on the brand's red, encoded by the sandbox's own small PNG writer.
import { encodePng } from '../server/src/artwork/png.ts';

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
  return artworkPng(size, size, { rounded: !maskable });
}

/**
 * A `width` x `height` picture of the brand's red with the icon drawn in a centred square whose side
 * is `share` of the shorter edge: the phone shell's launcher layers and splash screens. `rounded`
 * cuts the picture to the icon's own rounded square (with `share` 1), leaving the rest clear;
 * `opaque` writes no alpha channel at all, as a store's app icon must be.
 */
export function artworkPng(
  width: number,
  height: number,
  {
    share = 1,
    rounded = false,
    opaque = false,
  }: { share?: number; rounded?: boolean; opaque?: boolean } = {},
): Buffer {
  const n = 4;
  const side = Math.min(width, height) * share;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const stride = width * 4 + 1;
  const rows = Buffer.alloc(height * stride);
  for (let py = 0; py < height; py++) {
    const row = py * stride;
    rows[row] = 0; // no filter
    for (let px = 0; px < width; px++) {
      const at = row + 1 + px * 4;
      const u = (px - left) / side;
      const v = (py - top) / side;
      // Outside the icon's square there is only the ground: no need to sample it.
      if (!rounded && (u < 0 || v < 0 || u > 1 || v > 1)) {
        rows.set([...RED, 0xff], at);
        continue;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / n - left) / side,
            (py + (sy + 0.5) / n - top) / side,
            !rounded,
          );
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      rows[at] = a ? Math.round(r / a) : 0;
      rows[at + 1] = a ? Math.round(g / a) : 0;
      rows[at + 2] = a ? Math.round(b / a) : 0;
      rows[at + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  if (!opaque) return encodePng(width, height, 'rgba', rows);
  const rgb = Buffer.alloc(height * (width * 3 + 1));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      rows.copy(
        rgb,
        py * (width * 3 + 1) + 1 + px * 3,
        py * stride + 1 + px * 4,
        py * stride + 4 + px * 4,
      );
    }
  }
  return encodePng(width, height, 'rgb', rgb);
}
