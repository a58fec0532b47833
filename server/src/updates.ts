import type { FastifyInstance } from 'fastify';
import { numeric, object, optional, text } from './protocol/reply-schema';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { field } from './protocol/fields';
import { operation } from './protocol/operation';
import type { Settings } from './settings';

// Resource packages the sandbox offers to the app's update check. Packages are built and signed by
// scripts/update-package.mjs; the setting offer_update decides whether one is offered at all (off by
// default, so that no other test restarts midway), and "altered" offers it with its payload changed
// after signing, as a package tampered with on the way would arrive.

const NAME = /^corvel-(\d+(?:\.\d+)*)\.wgt$/;

const parts = (v: string) => v.split('.').map((n) => Number.parseInt(n, 10) || 0);
export function isNewer(a: string, b: string): boolean {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

export function newestPackage(dir: string): { name: string; version: string } | null {
  if (!existsSync(dir)) return null;
  let best: { name: string; version: string } | null = null;
  for (const name of readdirSync(dir)) {
    const version = NAME.exec(name)?.[1];
    if (version && (!best || isNewer(version, best.version))) best = { name, version };
  }
  return best;
}

/** Flips one character of the signed payload: the signature no longer matches. */
function alter(text: string): string {
  const wrapper = JSON.parse(text) as { payload: string };
  const at = Math.floor(wrapper.payload.length / 2);
  const c = wrapper.payload[at] === 'A' ? 'B' : 'A';
  wrapper.payload = wrapper.payload.slice(0, at) + c + wrapper.payload.slice(at + 1);
  return JSON.stringify(wrapper);
}

export function registerPackages(
  app: FastifyInstance,
  { packagesDir, settings }: { packagesDir: string; settings: Settings },
): void {
  app.get<{ Params: { name: string } }>('/api/packages/:name', (request, reply) => {
    const { name } = request.params;
    const file = join(packagesDir, name);
    if (!NAME.test(name) || !existsSync(file)) return reply.callNotFound();
    reply.header('content-type', 'application/octet-stream').header('cache-control', 'no-store');
    if (settings.get('offer_update') === 'altered') {
      return reply.send(alter(readFileSync(file, 'utf8')));
    }
    // Streamed: a package is a whole build, never held in memory once per download.
    return reply.header('content-length', statSync(file).size).send(createReadStream(file));
  });
}

/** applogin/jmgx_app: a newer package than `ver`, while the sandbox offers one. */
export const jmgx_app = operation(
  { ver: field.optionalText({ max: 40 }) },
  ({ ver }, ctx) => {
    const newest = newestPackage(ctx.packagesDir);
    if (ctx.settings.get('offer_update') === '0' || !newest || !isNewer(newest.version, ver)) {
      return ctx.ok({ is_new: 0 });
    }
    return ctx.ok({ is_new: 1, url: `${ctx.origin}/api/packages/${newest.name}` });
  },
  {
    method: 'GET',
    at: ['?model=&act=applogin&ctrl=jmgx_app'],
    sends: [['ver', { example: '1.4.0', about: 'the installed resource version' }]],
    data: optional(object({ is_new: numeric, url: optional(text) })),
  },
);
