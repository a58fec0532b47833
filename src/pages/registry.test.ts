import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREEN_TITLES, screenLists } from './registry';

const pages = join(process.cwd(), 'src/pages');
const read = (path: string) => readFileSync(join(pages, path), 'utf8');

/** Every screen of the lists with its source file, from the lists' own text. */
function listedScreens(): { name: string; file: string }[] {
  return readdirSync(pages, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((dir) =>
      readdirSync(join(pages, dir.name))
        .filter((f) => /screens\.ts$/.test(f))
        .flatMap((f) =>
          [
            ...read(`${dir.name}/${f}`).matchAll(/'?([\w-]+)'?: \(\) => import\('\.\/([^']+)'\)/g),
          ].map(([, name, file]) => ({ name: name!, file: `${dir.name}/${file}` })),
        ),
    );
}

describe('screen titles drawn before a screen has arrived', () => {
  it('should name every listed screen', async () => {
    const names = Object.keys(await screenLists()).sort();
    expect(
      listedScreens()
        .map((s) => s.name)
        .sort(),
    ).toEqual(names);
    expect(Object.keys(SCREEN_TITLES).sort()).toEqual(names);
  });

  it('should say what the screen header itself says', () => {
    const drift = listedScreens().flatMap(({ name, file }) => {
      const fixed = /<AppScreen\b[^>]*?\stitle="([^"]*)"/s.exec(read(file))?.[1];
      return fixed === undefined || fixed === SCREEN_TITLES[name] ? [] : [`${name}: ${fixed}`];
    });
    expect(drift).toEqual([]);
  });
});
