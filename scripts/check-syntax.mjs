// Every script of the builds, the service worker's included, checked against the oldest engines
// the app runs on (package.json's browserslist): syntax they cannot parse, built-ins they lack.
//   node scripts/check-syntax.mjs          the sandbox build into dist-syntax/, then it and the
//                                          phone build (dist-phone/, made by `check:phone` just
//                                          before in `npm test`) where there is one
//   node scripts/check-syntax.mjs DIR...   the builds already in DIR...
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Reported by the check but never missing when the app runs:
const ALLOWED = [
  // filled in by src/polyfills.ts before any other module runs
  'ObjectHasOwn',
  'globalThis',
  // the framework's reactive arrays forward these methods, reached only when the app calls them
  // (the lint's compatibility rule watches the app's own calls)
  'ArrayToReversed',
  'ArrayToSorted',
  'ArrayToSpliced',
  // the sanitiser looks the constructor up behind `typeof BigInt`; big-integer literals in the
  // app's own code are refused by the lint
  'BigInt',
];

let dirs = process.argv.slice(2);
if (dirs.length === 0) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_PLATFORM: 'sandbox', APP_OUT_DIR: 'dist-syntax' },
  });
  dirs = ['dist-syntax', ...(existsSync(`${root}/dist-phone/index.html`) ? ['dist-phone'] : [])];
}
const { status } = spawnSync(
  'npx',
  [
    'es-check',
    'checkBrowser',
    ...dirs.map((dir) => `${dir}/**/*.js`),
    '--module',
    '--checkFeatures',
    `--ignore=${ALLOWED.join(',')}`,
    '--noColor',
  ],
  { cwd: root, stdio: 'inherit' },
);
if (status !== 0) {
  console.error(
    `${dirs.join(', ')}: a script above would fail on the oldest engines the app runs on.`,
  );
  process.exit(1);
}
console.log(`${dirs.join(', ')}: every script parses and runs on the oldest engines.`);
