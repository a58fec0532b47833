// A resource package: the files of a build and its version, signed by whoever publishes updates.
// On the wire it is JSON: { format: 1, payload, signature }, where payload is the Base64 of the JSON
// { version, files: { path: Base64 } } and signature the Base64 of an ECDSA P-256 / SHA-256
// signature (IEEE P1363, as WebCrypto makes it) over the payload's bytes.

export interface PackageContents {
  version: string;
  /**
   * Path below the app's folder -> the file's bytes in Base64, as the package carries them: the
   * phone writes that text as it is, the browser decodes one file at a time.
   */
  files: Map<string, string>;
}

/**
 * The largest package taken (a build is a few MiB, and its package about 1.8 times that): one over
 * it is refused before it is read. scripts/update-package.mjs refuses to make one: keep in step.
 */
export const MAX_PACKAGE_BYTES = 16 * 1024 * 1024;

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 to bytes, in one buffer of the bytes' size (no list of characters on the way). */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A path of the app's own folder: no way up or out of it. */
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[A-Za-z0-9._\-/]+$/;

const parts = (v: string) => v.split('.').map((n) => Number.parseInt(n, 10) || 0);
/** Dotted versions compared number by number: below 0 when a is older than b, 0 when equal. */
export function compareVersions(a: string, b: string): number {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** What a build's manifest.json says of it; empty where it says nothing. */
export function readManifest(text: string | undefined): { version: string; platform: string } {
  try {
    const m = JSON.parse(text ?? '') as { version?: unknown; platform?: unknown } | null;
    return {
      version: typeof m?.version === 'string' ? m.version : '',
      platform: typeof m?.platform === 'string' ? m.platform : '',
    };
  } catch {
    return { version: '', platform: '' };
  }
}

/** The manifest the package carries. */
export function manifestOf(contents: PackageContents): { version: string; platform: string } {
  const file = contents.files.get('manifest.json');
  let text: string | undefined;
  try {
    text = file === undefined ? undefined : new TextDecoder().decode(fromBase64(file));
  } catch {
    text = undefined;
  }
  return readManifest(text);
}

/**
 * Checks the package against the publisher's public key (Base64 of its SPKI form) and reads it;
 * null for anything unsigned, altered, too large, or not a package of ours. Each form of the
 * package (text, payload, file list) is let go as soon as the next one is made.
 */
export async function openPackage(
  bytes: Uint8Array,
  publicKey: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<PackageContents | null> {
  if (!publicKey || bytes.length > MAX_PACKAGE_BYTES) return null;
  try {
    const wrapper = JSON.parse(new TextDecoder().decode(bytes)) as {
      format?: unknown;
      payload?: unknown;
      signature?: unknown;
    } | null;
    if (wrapper?.format !== 1 || typeof wrapper.payload !== 'string') return null;
    if (typeof wrapper.signature !== 'string') return null;
    const signature = fromBase64(wrapper.signature);
    const payload = fromBase64(wrapper.payload);
    wrapper.payload = undefined;
    const key = await subtle.importKey('spki', fromBase64(publicKey), ALGORITHM, false, ['verify']);
    const valid = await subtle.verify(SIGNING, key, signature, payload);
    if (!valid) return null;
    const body = JSON.parse(new TextDecoder().decode(payload)) as {
      version?: unknown;
      files?: unknown;
    } | null;
    if (
      typeof body?.version !== 'string' ||
      typeof body.files !== 'object' ||
      body.files === null
    ) {
      return null;
    }
    const files = new Map<string, string>();
    for (const [path, data] of Object.entries(body.files as Record<string, unknown>)) {
      if (!SAFE_PATH.test(path) || typeof data !== 'string') return null;
      if (data.length % 4 !== 0 || !BASE64.test(data)) return null;
      files.set(path, data);
    }
    if (!files.has('index.html')) return null;
    return { version: body.version, files };
  } catch {
    return null;
  }
}
