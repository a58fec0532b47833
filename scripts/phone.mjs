// The phone build and its native projects.
//   node scripts/phone.mjs build   the phone build into dist-phone/, then `cap sync` into android/ and ios/
//   node scripts/phone.mjs check   the same, then fails when the committed native projects differ
//                                  from what sync made (a plugin added without syncing, a hand edit
//                                  that sync undoes), so they never drift from the web build
// The build settings (APP_SERVER_URL, APP_UPDATE_PUBLIC_KEY, APP_MAP_URL, APP_MAP_KEY, ...) are read
// from the environment as for every build; APP_PLATFORM is always phone here.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Runs a step; a failed one has said why on its own output, so it ends this script with no stack. */
const run = (command, args, env = {}) => {
  const step = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (step.status !== 0) process.exit(step.status ?? 1);
};

const [what = 'build'] = process.argv.slice(2);
if (what !== 'build' && what !== 'check') {
  console.error('usage: node scripts/phone.mjs build|check');
  process.exit(2);
}

// A bad setting is said in one line, before the build would fail on it inside a stack.
const check = spawnSync(
  fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url)),
  [
    '--eval',
    `import { buildSettings } from './build/build-settings.ts';
     try { buildSettings(process.env); } catch (error) { console.error(error.message); process.exit(1); }`,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, APP_PLATFORM: 'phone' } },
);
if (check.status !== 0) process.exit(check.status ?? 1);

run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  APP_PLATFORM: 'phone',
  APP_OUT_DIR: 'dist-phone',
});
// Copies the build and writes the plugin lists of both projects; needs no network and no native
// tools (CocoaPods and Xcode are skipped where they are missing).
run('npx', ['cap', 'sync']);

if (what === 'check') {
  const drift = execFileSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  if (drift.trim() !== '') {
    console.error('The native projects differ from what `npx cap sync` makes:\n' + drift);
    run('git', ['--no-pager', 'diff', '--', 'android', 'ios']);
    console.error('Run `npm run build:phone` and commit android/ and ios/.');
    process.exit(1);
  }
  console.log('android/ and ios/ are as `npx cap sync` makes them.');
}
