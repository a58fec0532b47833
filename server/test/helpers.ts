import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type SandboxOptions } from '../src/app';

/** A sandbox with the test routes and a fresh database, closed when the test ends. */
export async function sandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ testRoutes: true, ...options });
  onTestFinished(() => app.close());
  return app;
}

export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent form-encoded, as the app sends POST fields. */
  form?: string;
  cookie?: string;
  headers?: Record<string, string>;
  payload?: InjectOptions['payload'];
}

/** One protocol request; the reply text is parsed as JSON whatever its content type. */
export async function call(app: FastifyInstance, url: string, options: Call = {}) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (options.cookie) headers.cookie = options.cookie;
  const res = await app.inject({
    method: options.method ?? (options.form === undefined ? 'GET' : 'POST'),
    url,
    headers,
    payload: options.form ?? options.payload,
  });
  return { res, reply: JSON.parse(res.body) as Record<string, unknown> & { data: unknown } };
}

/** Signs a demo member in through the test route and returns the cookie header to send. */
export async function signIn(app: FastifyInstance, userId: number): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/sign-in',
    payload: { user_id: userId },
  });
  const sid = res.cookies.find((c) => c.name === 'sid');
  if (res.statusCode !== 200 || !sid) throw new Error(`sign-in of ${userId} failed: ${res.body}`);
  return `sid=${sid.value}`;
}

export const SHOW_HIDDEN = '/api/?model=&act=appindex&ctrl=showHidden';

/** The app's picture fixtures, which the sandbox's tests share. */
export const PICTURE_FIXTURES = join(process.cwd(), 'src/test/fixtures/pictures');
/** A small real JPEG, 1000 x 333. */
export const JPEG_BYTES = readFileSync(join(PICTURE_FIXTURES, 'wide-1000x333.jpg'));

/** The fixture JPEG with comment segments after its start marker, `total` bytes in all. */
export function paddedJpeg(total: number): Buffer {
  const parts = [JPEG_BYTES.subarray(0, 2)];
  let left = total - JPEG_BYTES.length;
  while (left > 0) {
    const body = Math.min(left - 4, 65533);
    const segment = Buffer.alloc(body + 4);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(body + 2, 2);
    parts.push(segment);
    left -= segment.length;
  }
  parts.push(JPEG_BYTES.subarray(2));
  return Buffer.concat(parts);
}
