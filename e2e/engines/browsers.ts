import { spawn, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The packaged old builds: the development dependency that carries each, by major version. */
export const OLD_CHROMIUM = { 64: 'chromium-64', 80: 'chromium-80' } as const;

const CACHE = resolve('node_modules/.cache/old-chromium');

/**
 * The executable of a packaged build, unpacked on first use into the cache (the package ships it
 * brotli-compressed; unpacking at install time would cost every install, tests or not).
 */
export async function oldChromium(pkg: string): Promise<string> {
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = join(CACHE, `${pkg}-${version}`, 'chromium');
  if (existsSync(target)) return target;
  mkdirSync(dirname(target), { recursive: true });
  // Written aside and renamed, so that an interrupted unpack never leaves a broken executable.
  const partial = `${target}.${process.pid}.part`;
  await pipeline(
    createReadStream(join(dir, 'bin/chromium.br')),
    createBrotliDecompress(),
    createWriteStream(partial, { mode: 0o755 }),
  );
  renameSync(partial, target);
  return target;
}

export interface Launched {
  /** The DevTools address of the browser's first page. */
  pageSocket: string;
  version: string;
  close(): Promise<void>;
}

/** Starts a headless Chromium with a fresh profile and its DevTools on a free port. */
export async function launchChromium(executable: string): Promise<Launched> {
  const profile = mkdtempSync(join(tmpdir(), 'engines-profile-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--lang=zh-CN',
    '--hide-scrollbars',
    '--mute-audio',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  // Chromium refuses to start its sandbox as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // A group of its own, so that its helper processes end with it.
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const browserSocket = await new Promise<string>((done, fail) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`${executable} gave no DevTools address:\n${seen}`)),
      30_000,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        done(match[1]!);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${executable} ended (${code}) before its DevTools were up:\n${seen}`));
    });
  });
  const http = browserSocket.replace(/^ws:/, 'http:').replace(/\/devtools\/.*$/, '');
  const version = ((await (await fetch(`${http}/json/version`)).json()) as { Browser: string })
    .Browser;
  const targets = (await (await fetch(`${http}/json/list`)).json()) as {
    type: string;
    webSocketDebuggerUrl: string;
  }[];
  const page = targets.find((t) => t.type === 'page');
  if (!page) throw new Error(`${version} opened no page`);
  return {
    pageSocket: page.webSocketDebuggerUrl,
    version,
    close: () => stop(child, profile),
  };
}

async function stop(child: ChildProcess, profile: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const ended = new Promise((done) => child.once('exit', done));
    process.kill(-child.pid!, 'SIGTERM');
    await ended;
  }
  // Its helper processes may still be writing there for a moment.
  await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}
