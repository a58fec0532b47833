// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MAX_PACKAGE_BYTES, openPackage } from './package';

/**
 * Makes a fresh P-256 pair on each call. The public half is exported as openPackage takes it,
 * Base64 of its SPKI form, while the private half stays a Node key object for `sign`.
 */
const keys = () => {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey,
  };
};
const publisher = keys();
const stranger = keys();

const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * Signs the payload's bytes before they are turned into Base64, the same bytes openPackage
 * verifies. `encode` can be swapped so that a correctly signed package carries file data that is
 * not Base64.
 */
function pack(files: Record<string, string>, signer = publisher, encode = b64) {
  const payload = Buffer.from(
    JSON.stringify({
      version: '1.4.1',
      files: Object.fromEntries(Object.entries(files).map(([k, v]) => [k, encode(v)])),
    }),
  );
  // Node signs ECDSA in DER by default, but WebCrypto verifies the plain r and s form. Without
  // this option even a good package would be refused.
  const signature = sign('sha256', payload, { key: signer.privateKey, dsaEncoding: 'ieee-p1363' });
  return {
    format: 1,
    payload: payload.toString('base64'),
    signature: signature.toString('base64'),
  };
}

const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const APP = {
  'index.html': '<!doctype html>',
  'assets/index.js': 'x',
  'manifest.json': '{"version":"1.4.1"}',
};

describe('resource package', () => {
  it('should open a package signed by the publisher', async () => {
    const opened = await openPackage(bytes(pack(APP)), publisher.publicKey);
    expect(opened?.version).toBe('1.4.1');
    expect([...opened!.files.keys()]).toEqual(Object.keys(APP));
    expect(Buffer.from(opened!.files.get('assets/index.js')!, 'base64').toString()).toBe('x');
  });

  // Changes one file from `eA==` (x) to `eQ==` (y) and keeps the old signature. The payload is
  // still valid JSON with valid Base64, so only the signature check can refuse it.
  const altered = () => {
    const p = pack(APP);
    const text = Buffer.from(p.payload, 'base64')
      .toString()
      .replace('"x"', '"eA=="')
      .replace('eA==', 'eQ==');
    return { ...p, payload: Buffer.from(text).toString('base64') };
  };

  // Rows without a third entry are checked with the publisher's key, by the parameter's default.
  it.each<[string, () => unknown, string?]>([
    ['altered after signing', altered],
    ['signed by someone else', () => pack(APP, stranger)],
    ['unsigned', () => ({ ...pack(APP), signature: undefined })],
    ['with a path out of the app folder', () => pack({ ...APP, '../evil.js': 'x' })],
    ['without an index page', () => pack({ 'a.js': 'x' })],
    ['not a package', () => 'PK\u0003\u0004'],
    ['with a file that is not Base64', () => pack(APP, publisher, (v) => v)],
    ['over the size limit', () => pack({ ...APP, 'big.js': 'x'.repeat(MAX_PACKAGE_BYTES) })],
    ['checked without a key', () => pack(APP), ''],
  ])('should refuse a package %s', async (_, make, key = publisher.publicKey) => {
    expect(await openPackage(bytes(make()), key)).toBeNull();
  });
});
