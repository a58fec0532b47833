/*
 * Checks which update the server offers to an app version and what it sends when the package is
 * downloaded. Each test fills a temporary folder with two packages and sets `offer_update` before
 * its request, since that setting decides the answer.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { call, sandbox } from './helpers';

const CHECK = '/api/?model=&act=applogin&ctrl=jmgx_app';
/**
 * Plain ASCII, so its length in characters equals the byte count compared with Content-Length
 * below.
 */
const PACKAGE = JSON.stringify({ format: 1, payload: 'A'.repeat(64 * 1024), signature: 'c2ln' });

async function withPackages() {
  const packagesDir = mkdtempSync(join(tmpdir(), 'sandbox-updates-test-'));
  onTestFinished(() => rmSync(packagesDir, { recursive: true, force: true }));
  writeFileSync(join(packagesDir, 'corvel-1.4.1.wgt'), PACKAGE);
  // An older package lies beside the newer one, so the offer has to pick between them.
  writeFileSync(join(packagesDir, 'corvel-1.3.0.wgt'), PACKAGE);
  const app = await sandbox({ packagesDir });
  const offer = (value: string) =>
    app.inject({
      method: 'POST',
      url: '/sandbox/settings',
      payload: { key: 'offer_update', value },
    });
  return { app, offer };
}

describe('resource packages', () => {
  // Versions compare part by part as numbers: 1.10 is newer than 1.4.1 because 10 exceeds 4,
  // though as text it would sort first.
  it.each([
    ['1.4.0', { is_new: 1, url: 'http://localhost/api/packages/corvel-1.4.1.wgt' }],
    ['1.4.1', { is_new: 0 }],
    ['1.10', { is_new: 0 }],
  ])('should offer only a package newer than %s', async (ver, data) => {
    const { app, offer } = await withPackages();
    await offer('1');
    const { reply } = await call(app, `${CHECK}&ver=${ver}`);
    expect(reply).toMatchObject({ status: 200, data });
  });

  it('should hand out the package as it was written, and altered only when asked', async () => {
    const { app, offer } = await withPackages();
    const url = '/api/packages/corvel-1.4.1.wgt';
    const whole = await app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-length': String(PACKAGE.length),
      'cache-control': 'no-store',
    });
    expect(whole.body).toBe(PACKAGE);
    await offer('altered');
    const altered = await app.inject({ method: 'GET', url });
    expect(altered.body).not.toBe(PACKAGE);
    // The altered package keeps its length, so only its content gives the change away.
    expect(altered.body).toHaveLength(PACKAGE.length);
  });
});
