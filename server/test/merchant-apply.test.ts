/*
 * Checks the picture upload `apphelp/upImage` from outside: which images it refuses, with which
 * message, and what it leaves on disk and in the database. Images travel as data URLs through
 * `upload`, and `storedUploads` then counts files and rows, so a refusal that left something
 * behind fails. A JPEG of exactly the allowed size and a body too large for the server mark the
 * two upper limits. Every upload is made with the cookie of a member created in the same sandbox.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES } from '../src/merchant/pictures';
import { call, JPEG_BYTES, paddedJpeg, PICTURE_FIXTURES, sandbox } from './helpers';

const PNG_BYTES = readFileSync(join(PICTURE_FIXTURES, 'small-200x500.png'));
const asDataUrl = (bytes: Buffer, type = 'image/jpeg') =>
  `data:${type};base64,${bytes.toString('base64')}`;

/** A PNG whose header claims `width` x `height`, its chunks well formed. */
function pngClaiming(width: number, height: number): Buffer {
  // Lays out length, type, data and a checksum field. The length counts the data alone, and the
  // checksum stays zero, so these images reach the size check only as long as checksums are not
  // verified before it.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  // The header data is 13 bytes: width and height of four bytes each, then bit depth 8, colour
  // type 6 and three zero bytes for compression, filter and interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // The real file lends its 8-byte signature. The result is 61 bytes (8 + 25 + 16 + 12) whatever
  // size the header claims.
  return Buffer.concat([
    PNG_BYTES.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const UPLOAD = '/api//?model=&act=apphelp&ctrl=upImage';

async function member(app: FastifyInstance) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/new-member', payload: {} });
  return `sid=${res.cookies.find((c) => c.name === 'sid')!.value}`;
}

async function upload(app: FastifyInstance, cookie: string, image: string) {
  // `URLSearchParams` escapes the `+` of base64, which a form decoder would otherwise turn into a
  // space and so damage the image.
  const { reply } = await call(app, UPLOAD, {
    cookie,
    form: new URLSearchParams({ image }).toString(),
  });
  return reply as { status: number; msg: string; data: unknown };
}

/** What an upload left behind: files in the merchant folder, and rows naming them. */
function storedUploads(app: FastifyInstance) {
  // A missing folder counts as no files, because `readdirSync` would throw on it.
  const dir = join(app.sandbox.dataDir, 'merchant');
  return {
    files: existsSync(dir) ? readdirSync(dir).length : 0,
    rows: app.sandbox.db.prepare('select count(*) from merchant_uploads').pluck().get(),
  };
}

describe('apphelp/upImage: what counts as a picture', () => {
  // The PNG without its end loses its last 12 bytes, exactly an empty IEND chunk: length, type and
  // checksum of four bytes each.
  it.each<[string, string, string]>([
    [
      'a JPEG cut short',
      asDataUrl(JPEG_BYTES.subarray(0, 2000)),
      '图片格式不正确,请上传JPG或PNG图片',
    ],
    [
      'text behind the first bytes of a JPEG',
      asDataUrl(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html>')])),
      '图片格式不正确,请上传JPG或PNG图片',
    ],
    [
      'a JPEG with no frame',
      asDataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xd9])),
      '图片格式不正确,请上传JPG或PNG图片',
    ],
    [
      'a PNG without its end',
      asDataUrl(PNG_BYTES.subarray(0, PNG_BYTES.length - 12), 'image/png'),
      '图片格式不正确,请上传JPG或PNG图片',
    ],
    [
      'a PNG of no pixels',
      asDataUrl(pngClaiming(0, 500), 'image/png'),
      '图片格式不正确,请上传JPG或PNG图片',
    ],
    [
      'a small PNG claiming 20000 x 20000 pixels',
      asDataUrl(pngClaiming(20000, 20000), 'image/png'),
      '图片尺寸过大',
    ],
    ['a whole JPEG over the bound', asDataUrl(paddedJpeg(MAX_PICTURE_BYTES + 1)), '图片不能超过2M'],
    [
      'a GIF',
      `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}`,
      '图片格式不正确,请上传JPG或PNG图片',
    ],
    ['a plain address', 'http://example.com/a.jpg', '图片格式不正确,请上传JPG或PNG图片'],
  ])('should refuse %s and store nothing', async (_, image, msg) => {
    const app = await sandbox();
    const cookie = await member(app);
    expect(await upload(app, cookie, image)).toMatchObject({ status: 100, msg });
    expect(storedUploads(app)).toEqual({ files: 0, rows: 0 });
  });

  // The bound is inclusive: this size passes, and one byte more is refused in the table above.
  it('should store a whole JPEG of exactly the bound, bytes unchanged', async () => {
    const app = await sandbox();
    const cookie = await member(app);
    const bytes = paddedJpeg(MAX_PICTURE_BYTES);
    const reply = await upload(app, cookie, asDataUrl(bytes));
    expect(reply.status).toBe(200);
    // The reply holds a relative path that is served below `/api/`. Comparing the raw payload
    // shows that the picture was not encoded anew.
    const served = await app.inject({ url: `/api/${reply.data as string}` });
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(storedUploads(app)).toEqual({ files: 1, rows: 1 });
  });

  it('should answer a body over the server’s limit with a failure reply and store nothing', async () => {
    const app = await sandbox();
    const cookie = await member(app);
    // The 10 MiB of zeros grow by a third in base64, to over 13 MiB. The message differs from that
    // of the picture bound because the whole body is refused.
    const image = asDataUrl(Buffer.concat([JPEG_BYTES, Buffer.alloc(10 * 1024 * 1024)]));
    const reply = await upload(app, cookie, image);
    expect(reply).toMatchObject({ status: 100, msg: '提交的内容太大' });
    expect(storedUploads(app)).toEqual({ files: 0, rows: 0 });
  });
});
