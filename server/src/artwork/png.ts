// A small raster painter for pictures that real servers send as photos: a picture shown by the
// hundred in a scrolling list costs the phone a document of its own when it is SVG, and only a
// decode, off the page's thread, when it is a bitmap.
import { crc32, deflateSync } from 'node:zlib';

/** A picture of the sandbox: SVG text, or a PNG painted on demand. */
export type Artwork = string | (() => Buffer);

/** Red, green and blue, each 0 to 255. */
export type Rgb = readonly [number, number, number];

export type Shape =
  | { circle: readonly [cx: number, cy: number, r: number] }
  | { rect: readonly [x: number, y: number, width: number, height: number, radius: number] };

/** A colour given as hue (degrees), saturation and lightness (percent), as CSS writes it. */
export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function inside(shape: Shape, x: number, y: number): boolean {
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  }
  const [left, top, width, height, radius] = shape.rect;
  if (x < left || y < top || x > left + width || y > top + height) return false;
  // Within a corner square, the point must also lie in the corner's circle.
  const dx = Math.max(left + radius - x, x - (left + width - radius), 0);
  const dy = Math.max(top + radius - y, y - (top + height - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An RGB PNG of `size` x `size` pixels: the ground, then each layer's shapes over it in order.
 * Shapes are given in a `frame` x `frame` square and scaled to the picture.
 */
export function paintPng(
  size: number,
  frame: number,
  ground: Rgb,
  layers: readonly { colour: Rgb; shapes: readonly Shape[] }[],
): Buffer {
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  const scale = frame / size;
  const colourAt = (fx: number, fy: number) => {
    let colour = ground;
    for (const layer of layers)
      if (layer.shapes.some((s) => inside(s, fx, fy))) colour = layer.colour;
    return colour;
  };
  for (let y = 0; y < size; y++) {
    // Each row starts with its filter type: 0, none.
    raw[y * stride] = 0;
    for (let x = 0; x < size; x++) {
      // Four samples a pixel smooth the shapes' edges.
      const samples = [0.25, 0.75].flatMap((dy) =>
        [0.25, 0.75].map((dx) => colourAt((x + dx) * scale, (y + dy) * scale)),
      );
      for (let c = 0; c < 3; c++)
        raw[y * stride + 1 + x * 3 + c] = Math.round(
          samples.reduce((sum, sample) => sum + sample[c]!, 0) / samples.length,
        );
    }
  }
  return encodePng(size, size, 'rgb', raw);
}

/**
 * PNG bytes of filtered scanlines (`raw`: each row its filter type, 0, then its pixels), 8 bits a
 * channel, RGB or RGBA.
 */
export function encodePng(
  width: number,
  height: number,
  channels: 'rgb' | 'rgba',
  raw: Buffer,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel, truecolour (with alpha or not), deflate, adaptive filtering, no interlace.
  header.set([8, channels === 'rgb' ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture painted when first asked for, then kept: painting them all would slow every start. */
export function painted(paint: () => Buffer): () => Buffer {
  let png: Buffer | undefined;
  return () => (png ??= paint());
}
