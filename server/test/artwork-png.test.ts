/*
 * Takes the painter's output apart again to check it: the file is split into chunks, the image
 * data is inflated, and single pixels are compared with the colours expected there.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { hsl, paintPng } from '../src/artwork/png';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  // Starts behind the 8-byte signature. A chunk is length, type, data and CRC, so it takes 12
  // bytes more than its data.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    found.push({ type, data });
    at += 12 + length;
  }
  return found;
}

describe('painted PNG pictures', () => {
  it('are whole PNGs whose pixels show the ground and the shapes, later layers on top', () => {
    const red = hsl(0, 100, 50);
    const blue = hsl(240, 100, 50);
    // Shapes use a grid of 100 on a picture 20 pixels wide, so a pixel spans 5 units. The
    // rectangle reaches pixel 9, and the circle is centred near pixel 5.
    const png = paintPng(
      20,
      100,
      [255, 255, 255],
      [
        { colour: red, shapes: [{ rect: [0, 0, 50, 50, 0] }] },
        { colour: blue, shapes: [{ circle: [25, 25, 10] }] },
      ],
    );
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      20, 20, 8, 2,
    ]);
    const raw = inflateSync(parts[1]!.data);
    // A row is one filter byte plus 20 × 3 colour bytes, 61 in all. Pixel (5, 5) starts at 5 × 61
    // + 1 + 15 = 321.
    const pixel = (x: number, y: number) => [
      ...raw.subarray(y * 61 + 1 + x * 3, y * 61 + 4 + x * 3),
    ];
    expect(red).toEqual([255, 0, 0]);
    expect(pixel(1, 1)).toEqual([255, 0, 0]);
    expect(pixel(5, 5)).toEqual([0, 0, 255]);
    expect(pixel(15, 15)).toEqual([255, 255, 255]);
    // A rounded corner leaves its tip to the ground.
    const rounded = inflateSync(
      chunks(
        paintPng(10, 10, [0, 0, 0], [{ colour: red, shapes: [{ rect: [0, 0, 10, 10, 4] }] }]),
      )[1]!.data,
    );
    expect([...rounded.subarray(1, 4)]).toEqual([0, 0, 0]);
    // Ten pixels make rows of 31 bytes, so this is pixel (5, 5), well inside the shape.
    expect([...rounded.subarray(5 * 31 + 1 + 15, 5 * 31 + 4 + 15)]).toEqual([255, 0, 0]);
  });
});
