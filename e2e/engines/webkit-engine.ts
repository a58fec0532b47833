import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { kit, PAGE_KIT, type Engine } from './engine.ts';

const DRIVER = fileURLToPath(new URL('./webkit.py', import.meta.url));

/**
 * What WebKit logs as an error though nothing is wrong: a directive of the server's content policy
 * it does not know (manifest-src), which it ignores as the policy's rules say; a resize observer's
 * callback put off to the next frame, which other engines signal without logging.
 */
const NOT_FAULTS = [
  /CONSOLE SECURITY ERROR Unrecognized Content-Security-Policy directive/,
  /CONSOLE JS ERROR ResizeObserver loop completed with undelivered notifications/,
];

interface Reply {
  ok?: boolean;
  value?: unknown;
  error?: string;
  version?: number;
}

/**
 * Debian's WebKitGTK under a virtual display, through our Python driver. `before`: scripts run at
 * the start of every document, after the kit and ahead of the app.
 */
export async function webkitEngine(name: string, before: string[] = []): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'engines-webkit-'));
  const scripts = [PAGE_KIT, ...before].map((source, i) => {
    const path = join(profile, `start-${i}.js`);
    writeFileSync(path, source);
    return path;
  });
  const child = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1024x768x24', '/usr/bin/python3', DRIVER, profile, ...scripts],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const errors: string[] = [];
  const replies: ((reply: Reply) => void)[] = [];
  let stderr = '';
  // WebKit writes "<where>: CONSOLE <source> <level> <text>" for the page's console there; uncaught
  // exceptions come as JS ERROR.
  createInterface({ input: child.stderr }).on('line', (line) => {
    stderr = `${stderr}${line}\n`.slice(-4000);
    if (/ CONSOLE (\S+ )?ERROR /.test(line) && !NOT_FAULTS.some((p) => p.test(line)))
      errors.push(line);
    if (process.env.ENGINES_DEBUG) process.stderr.write(`${name}: ${line}\n`);
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (line.startsWith('@@ ')) replies.shift()?.(JSON.parse(line.slice(3)) as Reply);
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  void ended.then(() => {
    for (const waiting of replies.splice(0))
      waiting({ error: `the WebKit driver ended:\n${stderr}` });
  });
  // One command at a time: each reply answers the oldest command waiting.
  let queue = Promise.resolve<unknown>(undefined);
  const ask = (command: object): Promise<Reply> => {
    const asked = queue.then(
      () =>
        new Promise<Reply>((done) => {
          replies.push(done);
          child.stdin.write(`${JSON.stringify(command)}\n`);
        }),
    );
    queue = asked.catch(() => undefined);
    return asked;
  };
  const must = async (command: object): Promise<Reply> => {
    const reply = await ask(command);
    if (reply.error) throw new Error(reply.error);
    return reply;
  };
  const hello = await new Promise<Reply>((done) => replies.push(done));
  if (hello.error || !hello.version)
    throw new Error(`WebKitGTK did not start: ${hello.error ?? stderr}`);
  const v = hello.version;
  const evaluate = async <T>(expression: string) => (await must({ eval: expression })).value as T;

  return {
    name,
    kind: 'webkit',
    version: `WebKitGTK/${Math.floor(v / 10000)}.${Math.floor(v / 100) % 100}.${v % 100}`,
    open: async (url) => void (await must({ open: url })),
    reload: async () => void (await must({ reload: true })),
    evaluate,
    // WebKitGTK lends no finger: the kit checks that the element is on top, then clicks it.
    tap: async (css, text, view) => void (await evaluate(kit('click', css, text, view))),
    screenshot: async (path) => void (await must({ snapshot: path })),
    async takeErrors() {
      const inPage = await evaluate<string[]>(
        'window.__road ? window.__road.errors.splice(0) : []',
      ).catch(() => []);
      const found = errors.splice(0);
      return found.length ? found : inPage;
    },
    async close() {
      await ask({ quit: true }).catch(() => undefined);
      child.stdin.end();
      await Promise.race([ended, new Promise((done) => setTimeout(done, 5000))]);
      if (child.exitCode === null) child.kill('SIGTERM');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
