// `npm run check:server -- <base address> [--member <phone> --password <password>] [--writes]
// [--json] [--timeout <ms>] [--rate <requests per second>]`: how an app server answers the app.
import { parseArgs } from 'node:util';
import { checkServer, progressLine, summary } from './checker';

const USAGE = `usage: npm run check:server -- <base address> [options]

  <base address>              the app server's base address, as the app is built with it (APP_SERVER_URL)
  --member <phone>            a test member's phone number: sign in and call the member's reads too
  --password <password>       that member's password (or the setting CHECK_MEMBER_PASSWORD)
  --writes                    also the reversible writes (a cart line added and deleted, the profile written back)
  --json                      print the results as JSON (progress still goes to the error output)
  --timeout <ms>              how long one request may take (default 10000)
  --rate <n>                  requests started per second at most (default 3)`;

/**
 * Exits with 2, which sets a mistake in the command apart from 1, a server that did not pass.
 * Returning `never` lets the compiler treat whatever follows a call as unreachable.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

function number(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  // An empty text becomes 0 here and is refused like any other value not above zero. The rate is
  // later used as a divisor, so 0 must not get through.
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) fail(`${name} must be a positive number, not "${text}"`);
  return n;
}

let parsed;
try {
  // An unknown option or an option without its value throws, and the catch turns that into the
  // message above the usage text.
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      member: { type: 'string' },
      password: { type: 'string' },
      writes: { type: 'boolean' },
      json: { type: 'boolean' },
      timeout: { type: 'string' },
      rate: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { values, positionals } = parsed;
// Answered before the address is required, so `--help` works alone.
if (values.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}
if (positionals.length !== 1) fail('give exactly one base address');
let base = positionals[0]!;
try {
  const url = new URL(base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    fail('the base address must be http(s)');
} catch {
  fail(`"${base}" is not an absolute address`);
}
// The checker joins base and address as plain text, so a base ending in `/shop` has to become
// `/shop/`.
if (!base.endsWith('/')) base += '/';
/**
 * `??` falls back to the setting only when the option is absent: an empty `--password` stays empty
 * and is refused below if a member is given.
 */
const password = values.password ?? process.env.CHECK_MEMBER_PASSWORD;
if (values.member !== undefined && !password) fail('--member needs --password');
if (values.writes && values.member === undefined) fail('--writes needs --member');

const report = await checkServer({
  base,
  member: values.member === undefined ? undefined : { phone: values.member, password: password! },
  writes: values.writes === true,
  timeoutMs: number(values.timeout, '--timeout', 10000),
  perSecond: number(values.rate, '--rate', 3),
  progress: (done, total, result) => process.stderr.write(`${progressLine(done, total, result)}\n`),
});
process.stdout.write(values.json ? `${JSON.stringify(report, null, 2)}\n` : `${summary(report)}\n`);
// A refused sign-in can still be a reply that conforms, so `signedIn` is tested too. It is
// undefined without a member, and that passes.
process.exit(report.failing === 0 && report.signedIn !== false ? 0 : 1);
