import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer, type Socket } from 'node:net';
import { createInterface } from 'node:readline';

/** The app built for the sandbox, as the end-to-end tests build it, into `dist`. */
export function buildApp(dist: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_PLATFORM: 'sandbox', APP_OUT_DIR: dist },
  });
}

export interface Sandbox {
  /** The app's address, through the gate. */
  url: string;
  /** Cuts the engine off the server (connections refused and open ones dropped), or lets it back. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

/**
 * A sandbox server of its own, with a fresh database (one engine's road changes the demo member's
 * cart), behind a gate on `port`. The gate is the road's network switch: one that holds for every
 * request of the page and of its service worker alike, on every engine, WebKitGTK having none.
 */
export async function startSandbox(dist: string, port: number): Promise<Sandbox> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: { ...process.env, PORT: '0', APP_DIST: dist, APP_PLATFORM: 'sandbox', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const upstream = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the sandbox did not start in 60 s')), 60_000);
    createInterface({ input: server.stdout! }).on('line', (line) => {
      const match = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
      if (match) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    server.once('exit', (code) => fail(new Error(`the sandbox ended (${code}) at start`)));
  });
  server.stdout!.resume();

  let offline = false;
  const open = new Set<Socket>();
  const gate = createServer((client) => {
    if (offline) return void client.destroy();
    const far = createConnection({ host: '127.0.0.1', port: upstream });
    for (const socket of [client, far]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => undefined);
    }
    client.pipe(far).pipe(client);
    client.on('close', () => far.destroy());
    far.on('close', () => client.destroy());
  });
  await new Promise<void>((done, fail) => {
    gate.once('error', (error) => void stop(server).then(() => fail(error)));
    gate.listen(port, '127.0.0.1', done);
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    setOffline(value) {
      offline = value;
      if (value) for (const socket of open) socket.destroy();
    },
    async close() {
      for (const socket of open) socket.destroy();
      await new Promise((done) => gate.close(done));
      await stop(server);
    },
  };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await ended;
}
