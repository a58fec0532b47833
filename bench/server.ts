// The sandbox server under load: requests per second of the local trade's goods list, nearby
// merchants and add-to-cart, each beside the cheapest operation measured in the same run, over
// 100 kept-alive connections. The sandbox runs in a process of its own, so that the load
// generator does not share its thread. Run alone with `npx tsx bench/server.ts`.
// Prints figures; asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const WARM_UP_MS = 1000;
const API = '/api/?model=&act=';

interface Load {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The form body of the `n`th request sent on connection `i`. */
  body?: (i: number, n: number) => string;
  /** A member per connection, signed in, for operations of a member. */
  member?: boolean;
}

/** Demo goods with a stock of 100 or more. */
const PLENTIFUL = [1, 2, 3, 9, 12, 13];

const CHEAPEST: Load = {
  name: 'cheapest (showHidden)',
  method: 'GET',
  path: `${API}appindex&ctrl=showHidden`,
};
const LOADS: Load[] = [
  {
    name: 'goods list (a merchant page)',
    method: 'GET',
    path: `${API}appo2o&ctrl=goodsList&shop_id=1&page=1`,
  },
  {
    name: 'nearby merchants',
    method: 'GET',
    path: `${API}appo2o&ctrl=storeList&page=1&code=121.4737,31.2304`,
  },
  {
    name: 'add to cart',
    method: 'POST',
    path: `${API}appgoods&ctrl=addCart`,
    // Each connection's own member adds one unit at a time, in turn of the demo goods with the
    // most stock, so that no line reaches its good's stock within a run.
    body: (i, n) => `chang_id=${PLENTIFUL[(i + n) % PLENTIFUL.length]}&type=2&number=1`,
    member: true,
  },
];

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

async function startSandbox(): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      APP_PLATFORM: 'sandbox',
      LOG_LEVEL: 'warn',
      APP_DIST: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('Sandbox app server')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  return { child, port };
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  body?: string,
  cookie?: string,
): Promise<{ status: number; text: string; cookie?: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    if (cookie) headers.cookie = cookie;
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text, cookie: res.headers['set-cookie']?.[0] }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function members(agent: Agent, port: number): Promise<string[]> {
  const cookies: string[] = [];
  for (let i = 0; i < CONNECTIONS; i++) {
    const res = await send(agent, port, 'POST', '/sandbox/new-member', '');
    cookies.push(res.cookie!.split(';')[0]!);
  }
  return cookies;
}

/** Requests per second of `load` over CONNECTIONS loops; a reply that is no success is counted. */
async function measure(agent: Agent, port: number, load: Load, cookies: string[]) {
  let done = 0;
  let failed = 0;
  let counting = false;
  let stop = false;
  const loop = async (i: number) => {
    for (let n = 0; !stop; n++) {
      const res = await send(
        agent,
        port,
        load.method,
        load.path,
        load.body?.(i, n),
        load.member ? cookies[i] : undefined,
      );
      if (!counting) continue;
      done++;
      if (res.status !== 200 || !res.text.includes('"status":200')) failed++;
    }
  };
  const loops = Array.from({ length: CONNECTIONS }, (_, i) => loop(i));
  await new Promise((r) => setTimeout(r, WARM_UP_MS));
  counting = true;
  const start = performance.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  counting = false;
  const elapsed = (performance.now() - start) / 1000;
  stop = true;
  await Promise.all(loops);
  return { rps: done / elapsed, failed };
}

export async function benchServer(): Promise<void> {
  const { child, port } = await startSandbox();
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const cookies = await members(agent, port);
    const cheapest = await measure(agent, port, CHEAPEST, cookies);
    console.log(
      `Sandbox server, ${CONNECTIONS} connections, ${SECONDS} s each: ${CHEAPEST.name} ${cheapest.rps.toFixed(0)} requests/s`,
    );
    for (const load of LOADS) {
      const { rps, failed } = await measure(agent, port, load, cookies);
      const refused = failed > 0 ? ` (${failed} not answered 200)` : '';
      console.log(
        `  ${load.name}: ${rps.toFixed(0)} requests/s, ${(rps / cheapest.rps).toFixed(2)} of the cheapest${refused}`,
      );
    }
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchServer();
