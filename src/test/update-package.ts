// Signed resource packages for the updaters' tests, made as the publisher makes them.
import { generateKeyPairSync, sign } from 'node:crypto';

const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });

/** The publisher's public key, as the build setting carries it (Base64 of its SPKI form). */
export const PUBLISHER_KEY = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

/** A package of `files` (name -> text) at `version`, signed with the publisher's key. */
export function signedPackage(version: string, files: Record<string, string>): string {
  const payload = Buffer.from(
    JSON.stringify({
      version,
      files: Object.fromEntries(
        Object.entries(files).map(([k, v]) => [k, Buffer.from(v).toString('base64')]),
      ),
    }),
  );
  const signature = sign('sha256', payload, { key: privateKey, dsaEncoding: 'ieee-p1363' });
  return JSON.stringify({
    format: 1,
    payload: payload.toString('base64'),
    signature: signature.toString('base64'),
  });
}
