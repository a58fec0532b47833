/*
 * Checks the lists of screens from two sides: as loaded objects and as the source text of the
 * files that hold them. Comparing the two catches a title, loader or example that has drifted from
 * the screen it belongs to. The later groups look at the shortened lists the frame carries and at
 * the header and loader chosen for a name before the screen's own code has loaded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenExamples } from '../../e2e/screens';
import { frameIndexOf, screenListFiles } from '../../build/vite-plugins';
import {
  isScreen,
  loaderOf,
  screenLists,
  titleOf,
  UNKNOWN_SCREEN,
  type ScreenList,
} from './registry';

const pages = join(process.cwd(), 'src/pages');
const read = (path: string) => readFileSync(path, 'utf8');

/** Every list in full with its file. */
async function lists(): Promise<{ file: string; list: ScreenList }[]> {
  // Files and lists are paired by position, so both helpers must return them in the same order.
  const all = await screenLists();
  return screenListFiles(pages).map((file, i) => ({ file, list: all[i]! }));
}

/**
 * Merges the lists into one map from name to example address. A name listed twice would silently
 * keep its last entry, which is why duplicates have a test of their own.
 */
async function examples(): Promise<Record<string, string>> {
  const all = await screenLists();
  return Object.fromEntries(all.flatMap((l) => Object.entries(l).map(([n, s]) => [n, s.example])));
}

describe('the screen lists', () => {
  it('should name each screen once over all the lists', async () => {
    const names = (await screenLists()).flatMap((list) => Object.keys(list));
    // Keeps second and later occurrences, so a failure prints the repeated names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    // Guards against lists that load empty, with which the comparison above would pass without
    // checking anything.
    expect(names.length).toBeGreaterThan(100);
  });

  it('should give the sweeps over every screen the same screens and example addresses', async () => {
    expect(screenExamples()).toEqual(await examples());
  });

  // The part before the question mark must be the name itself: promotion?1 belongs to promotion.
  it('should open an example address of the screen it names', async () => {
    const wrong = Object.entries(await examples()).filter(
      ([name, ex]) => ex.split('?')[0] !== name,
    );
    expect(wrong).toEqual([]);
  });

  it('should draw before the code the header the screen itself draws, where it is fixed', async () => {
    const files = (await lists()).flatMap(({ file, list }) =>
      [
        ...read(file).matchAll(
          /'?([\w-]+)'?:\s*\{\s*(?:frame: true,\s*)?load: \(\) => import\('\.\/([^']+)'\)/g,
        ),
      ].map(([, name, source]) => ({
        name: name!,
        title: list[name!]?.title,
        source: join(file, '..', source!),
      })),
    );
    // The pattern above recognises one way of writing an entry, with frame before load. All
    // screens but one must match it, so an entry written differently fails here and does not slip
    // past the title check.
    expect(files.length).toBe(Object.keys(await examples()).length - 1);
    const drift = files.flatMap(({ name, title, source }) => {
      // Finds a title written as plain text. A bound :title has a colon before the word and does
      // not match; such a screen is skipped because its header is not fixed.
      const fixed = /<AppScreen\b[^>]*?\stitle="([^"]*)"/s.exec(read(source))?.[1];
      return fixed === undefined || fixed === title ? [] : [`${name}: ${fixed}`];
    });
    expect(drift).toEqual([]);
  });
});

describe('the lists as the frame carries them', () => {
  it('should keep the loaders of the screens the frame opens itself and no other, and no example', async () => {
    const all = await lists();
    const carried = all.flatMap(({ file }) => [
      ...frameIndexOf(read(file)).matchAll(/import\('\.\/([\w-]+)\.vue'\)|bundled\((\w+)\)/g),
    ]);
    const framed = all.flatMap(({ list }) =>
      Object.entries(list).flatMap(([name, entry]) => (entry.frame ? [name] : [])),
    );
    // Each match fills one of two groups, an imported file or a bundled component, and either must
    // equal the screen's name. The home screen is added by hand to those marked frame; sorting
    // makes the order irrelevant.
    expect(carried.map(([, file, component]) => file ?? component).sort()).toEqual(
      [...framed, 'shouye'].sort(),
    );
    expect(all.map(({ file }) => frameIndexOf(read(file))).join('\n')).not.toContain('example');
  });

  it.each([
    ['the tab "我的"', ['wode']],
    ['the home tiles', ['promotion', 'baoyou', 'fujin_shangjia']],
  ])('should carry the loaders of %s', async (_what, names) => {
    const framed = (await screenLists()).flatMap((list) =>
      Object.entries(list).flatMap(([name, entry]) => (entry.frame ? [name] : [])),
    );
    // Asks that these names be among the framed ones; others may be there too.
    expect(framed).toEqual(expect.arrayContaining(names));
  });
});

describe('a screen opened before its code is in', () => {
  // Pairs of rows show how the parameter decides. Unlisted values fall back to a default, as 9
  // does for the commission details; xinshou-rumen2 looks at the second part, 3 or 1; details
  // takes its title from the last part, after decoding it.
  it.each([
    ['baoyou', '', '9块9包邮'],
    ['promotion', '1', '超值好券'],
    ['promotion', '2', '超高返佣'],
    ['xiaofei-yongjin-mingxi', '2', '推广佣金明细'],
    ['xiaofei-yongjin-mingxi', '9', '消费佣金明细'],
    ['dai-fukuan', '4', '待评价'],
    ['dai-fukuan', '', '待付款'],
    ['sale_goods', '0', '仓库中的商品'],
    ['sale_goods', '1', '出售中的商品'],
    ['xinshou-rumen2', '5&3', '新手入门'],
    ['xinshou-rumen2', '5&1', '通知'],
    ['safe_back', '142', '更多商城'],
    ['safe_back', '7', '保险返佣'],
    ['details', '/standins/content/shops/jd?a=1&b=2&%E4%BA%AC%E4%B8%9C', '京东'],
    ['no-such-screen', '1', ''],
  ])('should head %s?%s with "%s"', (name, query, title) => {
    expect(titleOf(name, query)).toBe(title);
  });

  // An unknown name still gets a loader, so opening it does not fail; isScreen is what tells the
  // two cases apart.
  it('should open an unknown name as the plain screen, and say it is not built', () => {
    expect(loaderOf('no-such-screen')).toBe(UNKNOWN_SCREEN);
    expect([isScreen('no-such-screen'), isScreen('wode-zuji'), isScreen('shouye')]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
