// The member's road on old engines and on today's, compared screen by screen.
//   ENGINES_PORT=8360 npm run test:engines
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { OLD_CHROMIUM, oldChromium } from './browsers.ts';
import { chromiumEngine } from './chromium-engine.ts';
import { boxDifferences, pixelDifference } from './compare.ts';
import type { Engine } from './engine.ts';
import { chromiumPath } from '../chromium.ts';
import { RETURNING, ROAD, SHOTS_DIR, type Shot } from './road.ts';
import { buildApp, startSandbox, type Sandbox } from './sandbox.ts';
import { SAFARI_14_LACKS } from './safari14.ts';
import { webkitEngine } from './webkit-engine.ts';

const base = Number(process.env.ENGINES_PORT ?? 8360);
const dist = resolve(`dist-engines-${base}`);

/** Today's Chromium first: every other engine's screens are held to its. */
const ALL: { name: string; start: () => Promise<Engine> }[] = [
  {
    name: 'chromium-today',
    start: () => chromiumEngine('chromium-today', chromiumPath(), [RETURNING]),
  },
  {
    name: 'chromium-64',
    start: async () =>
      chromiumEngine('chromium-64', await oldChromium(OLD_CHROMIUM[64]), [RETURNING]),
  },
  {
    name: 'chromium-80',
    start: async () =>
      chromiumEngine('chromium-80', await oldChromium(OLD_CHROMIUM[80]), [RETURNING]),
  },
  { name: 'webkit', start: () => webkitEngine('webkit', [RETURNING]) },
  {
    name: 'webkit-safari14',
    start: () => webkitEngine('webkit-safari14', [RETURNING, SAFARI_14_LACKS]),
  },
];

// ENGINES=chromium-today,webkit takes the road on those alone.
const only = process.env.ENGINES?.split(',');
const ENGINES = only ? ALL.filter((e) => only.includes(e.name)) : ALL;

/** Share of a Chromium screenshot that may differ from today's, font rendering aside. */
const PIXEL_SLACK = 0.04;

const shots = new Map<string, Map<string, Shot>>(ENGINES.map((e) => [e.name, new Map()]));

before(() => {
  rmSync(SHOTS_DIR, { recursive: true, force: true });
  buildApp(dist);
});

// The engines take their roads side by side, each with its own server; the legs of one road in turn.
describe('the road', { concurrency: true }, () => {
  ENGINES.forEach(({ name, start }, i) => {
    describe(name, { concurrency: 1 }, () => {
      let engine: Engine;
      let sandbox: Sandbox;
      let broken = '';
      before(async () => {
        sandbox = await startSandbox(dist, base + i);
        engine = await start();
        process.stdout.write(`# ${name}: ${engine.version}\n`);
      });
      after(async () => {
        await engine?.close();
        await sandbox?.close();
      });
      // The road's verdict rests on what the engine reports: its own channel is checked first.
      test('an uncaught error, an unhandled rejection and a console error are reported', async () => {
        const page = `<script>console.error('check-console');
          setTimeout(function () { throw new Error('check-uncaught'); });
          Promise.reject(new Error('check-rejection'));</script>`;
        await engine.open(`data:text/html,${encodeURIComponent(page)}`);
        const seen: string[] = [];
        const all = () =>
          ['check-console', 'check-uncaught', 'check-rejection'].every((m) =>
            seen.some((e) => e.includes(m)),
          );
        for (let look = 0; look < 50 && !all(); look++) {
          seen.push(...(await engine.takeErrors()));
          if (!all())
            await engine.evaluate(`new Promise(function (done) { setTimeout(done, 100); })`);
        }
        assert.ok(all(), `only these were reported: ${JSON.stringify(seen)}`);
        // An engine may report one fault on two channels: what is still on its way belongs to this
        // page, not to the road's first leg. A page loaded after it comes after all of it.
        await engine.open('about:blank');
        await engine.takeErrors();
      });
      // A leg needs the ones before it: after a failure the rest are skipped, not failed again.
      for (const leg of ROAD) {
        test(leg.name, async (t) => {
          if (broken) return t.skip(`after "${broken}"`);
          try {
            await leg.run(engine, sandbox, shots.get(name)!);
          } catch (error) {
            broken = leg.name;
            await engine.screenshot(`${SHOTS_DIR}/${name}/failed.png`).catch(() => undefined);
            throw error;
          }
        });
      }
    });
  });
});

describe("the screens look as in today's Chromium", () => {
  for (const { name } of ENGINES.filter((e) => e.name !== 'chromium-today')) {
    test(name, () => {
      const today = shots.get('chromium-today')!;
      const mine = shots.get(name)!;
      const findings: string[] = [];
      for (const [screen, shot] of mine) {
        const reference = today.get(screen);
        if (!reference) continue;
        for (const d of boxDifferences(reference.boxes, shot.boxes))
          findings.push(`${screen}: ${d}`);
        if (name.startsWith('chromium')) {
          const skip = [...reference.moving, ...shot.moving];
          const share = pixelDifference(reference.png, shot.png, { skip, scale: 2 });
          if (share > PIXEL_SLACK)
            findings.push(`${screen}: ${(share * 100).toFixed(1)}% of the picture differs`);
        }
      }
      assert.ok(mine.size > 0, `${name} reached no screen`);
      assert.deepEqual(findings, []);
    });
  }
});
