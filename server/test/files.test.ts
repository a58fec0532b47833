/*
 * Checks which files the server hands out over HTTP, and which requests must come back without the
 * file they aim at. Tests that need real folders build a throwaway tree under the system temp
 * directory and boot an app on it, while the others use a plain sandbox. Ordinary requests go
 * through Fastify's inject; the path traversal cases open a real socket, so that dot segments
 * arrive unaltered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_MEMBERS } from '../src/db/seed';
import { ORIGIN } from '../src/origin';
import { sandbox } from './helpers';

const SECRET = 'NOT-FOR-THE-WEB';

/** dataDir and appDir side by side, with a secret file beside them that must stay out of reach. */
async function withFolders(): Promise<FastifyInstance> {
  const root = mkdtempSync(join(tmpdir(), 'sandbox-files-test-'));
  onTestFinished(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(join(root, 'secret.jpg'), SECRET);
  mkdirSync(join(root, 'data', 'head'), { recursive: true });
  // The body is four letters of text, so the image/jpeg type expected later cannot be read from
  // the picture's bytes.
  writeFileSync(join(root, 'data', 'head', '7.jpg'), 'JPEG');
  writeFileSync(join(root, 'data', 'page.html'), '<script>alert(1)</script>');
  writeFileSync(join(root, 'data', '.hidden.jpg'), SECRET);
  mkdirSync(join(root, 'app'));
  writeFileSync(join(root, 'app', 'index.html'), '<title>app</title>');
  return sandbox({ dataDir: join(root, 'data'), appDir: join(root, 'app') });
}

/** A raw HTTP request, so the path reaches the server exactly as written (inject normalises "..") */
async function rawGet(app: FastifyInstance, path: string) {
  // Port 0 lets the system pick a free port; the real number can be read only once listen has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += String(chunk)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('pictures', () => {
  it('should serve the artwork that demo members point at', async () => {
    const app = await sandbox();
    // Empty pictures and full addresses on ORIGIN are left out, since only relative ones can be
    // appended to /api/.
    const relative = DEMO_MEMBERS.map((m) => m.head_img).filter((h) => h && !h.startsWith(ORIGIN));
    for (const head of relative) {
      const res = await app.inject(`/api/${head}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('should serve stored pictures from dataDir, and nothing else there', async () => {
    const app = await withFolders();
    const picture = await app.inject('/api/uploads/head/7.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    for (const url of [
      '/api/uploads/page.html',
      '/api/uploads/.hidden.jpg',
      '/api/static/nosuch.svg',
    ]) {
      expect((await app.inject(url)).statusCode).toBe(404);
    }
  });

  it('should serve the app at / only when given one', async () => {
    const app = await withFolders();
    expect((await app.inject('/')).body).toBe('<title>app</title>');
    expect((await (await sandbox()).inject('/')).statusCode).toBe(404);
  });

  // The secret lies one step above data and two above data/head, hence the double step after head.
  // The cases differ in which dots and separators are percent-encoded, %5c being a backslash.
  it.each([
    '/api/uploads/../secret.jpg',
    '/api/uploads/%2e%2e/secret.jpg',
    '/api/uploads/..%2fsecret.jpg',
    '/api/uploads/head/..%5c..%5csecret.jpg',
    '/../secret.jpg',
    '/%2e%2e%2fsecret.jpg',
    '/api/static/..%2f..%2fsecret.jpg',
  ])('should refuse the way out %s', async (path) => {
    const app = await withFolders();
    const res = await rawGet(app, path);
    // Any status but 200 passes, and the body check also catches a refusal that carries the
    // secret.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain(SECRET);
  });
});
