// A resource package: the files of a build and its version, signed by whoever publishes updates.
// On the wire it is JSON: { format: 1, payload, signature }, where payload is the Base64 of the JSON
// { version, files: { path: Base64 } } and signature the Base64 of an ECDSA P-256 / SHA-256
// signature (IEEE P1363, as WebCrypto makes it) over the payload's bytes.

export interface PackageContents {
  version: string;
  /** Path below the app's folder -> file bytes. */
  files: Map<string, Uint8Array<ArrayBuffer>>;
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A path of the app's own folder: no way up or out of it. */
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[A-Za-z0-9._\-/]+$/;

/**
 * Checks the package against the publisher's public key (Base64 of its SPKI form) and reads it;
 * null for anything unsigned, altered, or not a package of ours.
 */
export async function openPackage(
  bytes: Uint8Array,
  publicKey: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<PackageContents | null> {
  if (!publicKey) return null;
  try {
    const wrapper = JSON.parse(new TextDecoder().decode(bytes)) as {
      format?: unknown;
      payload?: unknown;
      signature?: unknown;
    };
    if (wrapper.format !== 1 || typeof wrapper.payload !== 'string') return null;
    if (typeof wrapper.signature !== 'string') return null;
    const payload = fromBase64(wrapper.payload);
    const key = await subtle.importKey('spki', fromBase64(publicKey), ALGORITHM, false, ['verify']);
    const valid = await subtle.verify(SIGNING, key, fromBase64(wrapper.signature), payload);
    if (!valid) return null;
    const body = JSON.parse(new TextDecoder().decode(payload)) as {
      version?: unknown;
      files?: unknown;
    };
    if (typeof body.version !== 'string' || typeof body.files !== 'object' || body.files === null) {
      return null;
    }
    const files = new Map<string, Uint8Array<ArrayBuffer>>();
    for (const [path, data] of Object.entries(body.files as Record<string, unknown>)) {
      if (!SAFE_PATH.test(path) || typeof data !== 'string') return null;
      files.set(path, fromBase64(data));
    }
    if (!files.has('index.html')) return null;
    return { version: body.version, files };
  } catch {
    return null;
  }
}
