// What a deploy costs a returning member: the app built twice, the second time with one text
// changed in one screen, and the files of the second build that the first did not have as they are
// (new names or new contents), with their gzipped bytes: what the service worker and the browser
// fetch again.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const SCREEN = 'src/pages/merchant/sale_goods.vue';
const TEXT = ['暂时没有出售中的商品哦', '暂时没有出售中的商品呀'] as const;

/** Changes one text of one screen in the build, the file on disk untouched. */
function oneTextChanged(): Plugin {
  return {
    name: 'bench-one-text-changed',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(SCREEN)) return undefined;
      if (!code.includes(TEXT[0])) throw new Error(`${SCREEN} no longer holds "${TEXT[0]}"`);
      return code.replace(TEXT[0], TEXT[1]);
    },
  };
}

function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesBelow(dir, path) : [path];
  });
}

async function buildInto(out: string, plugins: Plugin[]): Promise<void> {
  process.env.APP_PLATFORM = 'sandbox';
  process.env.APP_OUT_DIR = out;
  await build({ logLevel: 'warn', plugins });
}

export async function benchDeploy(): Promise<void> {
  const before = resolve(`dist-bench-deploy-${process.pid}-a`);
  const after = resolve(`dist-bench-deploy-${process.pid}-b`);
  try {
    await buildInto(before, []);
    await buildInto(after, [oneTextChanged()]);
    const kept = new Set(filesBelow(before));
    const all = filesBelow(after);
    const fetched = all.filter(
      (f) => !kept.has(f) || !readFileSync(join(before, f)).equals(readFileSync(join(after, f))),
    );
    const sizes = fetched.map((f) => ({
      file: f,
      gz: gzipSync(readFileSync(join(after, f)), { level: 9 }).length,
    }));
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const total = sizes.reduce((sum, s) => sum + s.gz, 0);
    const assets = sizes.filter((s) => s.file.startsWith('assets/'));
    console.log(
      `A deploy with one text changed in ${SCREEN}: ${fetched.length} of ${all.length} files fetched again, ${kib(total)} gzipped (${assets.length} under assets/, ${kib(assets.reduce((sum, s) => sum + s.gz, 0))}): ${sizes.map((s) => `${s.file} ${kib(s.gz)}`).join(', ')}`,
    );
  } finally {
    rmSync(before, { recursive: true, force: true });
    rmSync(after, { recursive: true, force: true });
  }
}
