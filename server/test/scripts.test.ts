// The commands a newcomer copies from the README, run as they stand.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';

/** Runs a shell command in the repository; resolves with its exit code and its lines. */
function sh(command: string, env: Record<string, string> = {}) {
  // Values in `env` come last and so override the ones inherited from the test process.
  const child = spawn('bash', ['-c', command], { env: { ...process.env, ...env } });
  // Both streams go into one text, so callers that compare `lines` exactly also see anything
  // printed to stderr. A silent command yields one empty line, not an empty list.
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  // Stops a command that is still running when its test fails or times out.
  onTestFinished(() => void child.kill());
  return new Promise<{ code: number | null; lines: string[] }>((done) =>
    child.on('exit', (code) => done({ code, lines: output.trim().split('\n') })),
  );
}

/**
 * Takes the place of the build command inside the README's line, so the variables set in front of
 * it still apply. The settings are printed as JSON.
 */
const SETTINGS = `node_modules/.bin/tsx --eval "import { buildSettings } from './build/build-settings.ts';
  console.log(JSON.stringify(buildSettings({ ...process.env, APP_PLATFORM: 'phone' })))"`;

describe('the phone build of the README', () => {
  it('should run as it stands, with the sandbox’s values', async () => {
    const readme = readFileSync('README.md', 'utf8');
    const block = /```sh\n((?:.*\n)*?)```/g;
    // Lines continued with a backslash are joined before the split; otherwise variables set on
    // earlier lines would be cut off from the command.
    const command = [...readme.matchAll(block)]
      .map((m) => m[1]!)
      .find((text) => text.includes('npm run build:phone'))!
      .replace(/\\\n/g, ' ')
      .split('\n')
      .find((line) => line.includes('npm run build:phone'))!;
    // The build itself takes a while: the settings it would read are checked as it checks them.
    const { code, lines } = await sh(command.replace('npm run build:phone', SETTINGS));
    expect(code).toBe(0);
    const key = (await sh('node scripts/update-package.mjs --public-key')).lines[0];
    // Only the last line is parsed, since other output may come before the JSON. The host in both
    // URLs is the one the Android emulator uses for the machine it runs on.
    expect(JSON.parse(lines.at(-1)!)).toMatchObject({
      APP_SERVER_URL: 'http://10.0.2.2:8080/api/',
      APP_MAP_URL: 'http://10.0.2.2:8080/standins/map/api',
      APP_UPDATE_PUBLIC_KEY: key,
    });
  }, 30_000);

  it.each([
    [
      'APP_UPDATE_PUBLIC_KEY',
      '...',
      'APP_UPDATE_PUBLIC_KEY must be the Base64 of an SPKI public key',
    ],
    ['APP_MAP_KEY', '...', 'APP_MAP_KEY must be 32 letters and digits'],
    [
      'APP_SERVER_URL',
      'https://app.example.com',
      'APP_SERVER_URL must be an absolute http(s) address ending in "/", got "https://app.example.com"',
    ],
  ])(
    'should stop at a bad %s with one line',
    async (name, value, line) => {
      const result = await sh('node scripts/phone.mjs build', { [name]: value });
      // The exact comparison rules out a stack trace or any further line beside the message.
      expect(result).toEqual({ code: 1, lines: [line] });
    },
    30_000,
  );
});

describe('npm start on a taken port', () => {
  it('should say so in one line before building anything', async () => {
    // This server keeps its port occupied while the script tries to start on it.
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    onTestFinished(() => void server.close());
    const { port } = server.address() as { port: number };
    // The folder's modification time changes when entries are added or removed directly in it.
    // Null stands for no folder, so the comparison also works where nothing was ever built.
    const dist = () => {
      try {
        return statSync('dist').mtimeMs;
      } catch {
        return null;
      }
    };
    const before = dist();
    const result = await sh('node scripts/start.mjs', { PORT: String(port) });
    expect(result).toEqual({
      code: 1,
      lines: [
        `Port ${port} is taken: stop what listens there, or choose another with PORT (for example PORT=${port + 1}).`,
      ],
    });
    expect(dist()).toBe(before);
  }, 30_000);
});
