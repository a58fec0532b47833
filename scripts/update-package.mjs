// Resource packages for the sandbox: the publisher's key pair (kept out of the repository, made on
// first use) and a signed package built from the app with a raised version.
//   [APP_PLATFORM=phone] node scripts/update-package.mjs <version> [out-dir]
//   node scripts/update-package.mjs --public-key   prints the public key builds check packages with
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, sign } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The largest package the app takes (MAX_PACKAGE_BYTES of src/platform/updater/package.ts). */
export const MAX_PACKAGE_BYTES = 16 * 1024 * 1024;
export const SANDBOX_DIR = resolve(root, '.sandbox');
export const PACKAGES_DIR = join(SANDBOX_DIR, 'packages');

/** The sandbox publisher's keys: the public one goes into builds, the private one signs packages. */
export function publisherKeys(dir = SANDBOX_DIR) {
  const file = join(dir, 'update-key.json');
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const keys = {
      publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    };
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

function filesOf(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesOf(path));
    else out.push(path);
  }
  return out;
}

/** A package the app would refuse for its size: none is written. */
export class PackageTooLarge extends Error {}

/** Builds the app at `version` and writes it as a signed package `corvel-<version>.wgt` into `outDir`. */
export function buildPackage(version, outDir = PACKAGES_DIR, keys = publisherKeys(), env = {}) {
  const build = mkdtempSync(join(tmpdir(), 'corvel-package-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', build, '--emptyOutDir'],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          APP_PLATFORM: 'sandbox',
          ...env,
          APP_VERSION: version,
          APP_UPDATE_PUBLIC_KEY: keys.publicKey,
        },
      },
    );
    const files = {};
    for (const path of filesOf(build)) {
      files[relative(build, path).split('\\').join('/')] = readFileSync(path).toString('base64');
    }
    const payload = Buffer.from(JSON.stringify({ version, files }));
    const signature = sign('sha256', payload, { key: keys.privateKey, dsaEncoding: 'ieee-p1363' });
    const text = JSON.stringify({
      format: 1,
      payload: payload.toString('base64'),
      signature: signature.toString('base64'),
    });
    if (Buffer.byteLength(text) > MAX_PACKAGE_BYTES) {
      throw new PackageTooLarge(
        `the package of ${version} would be ${(Buffer.byteLength(text) / 2 ** 20).toFixed(1)} MiB, over the ${MAX_PACKAGE_BYTES / 2 ** 20} MiB the app takes`,
      );
    }
    mkdirSync(outDir, { recursive: true });
    const out = join(outDir, `corvel-${version}.wgt`);
    writeFileSync(out, text);
    return out;
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [version, outDir] = process.argv.slice(2);
  if (version === '--public-key') {
    console.log(publisherKeys().publicKey);
    process.exit(0);
  }
  if (!version) {
    console.error('usage: node scripts/update-package.mjs <version> [out-dir]');
    process.exit(1);
  }
  // APP_PLATFORM=phone makes a package for the phone app; the sandbox's are sandbox builds.
  const platform = process.env.APP_PLATFORM ? { APP_PLATFORM: process.env.APP_PLATFORM } : {};
  try {
    console.log(
      buildPackage(version, outDir ? resolve(outDir) : PACKAGES_DIR, undefined, platform),
    );
  } catch (error) {
    if (!(error instanceof PackageTooLarge)) throw error;
    console.error(`${error.message}.`);
    process.exit(1);
  }
}
