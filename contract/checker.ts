// The operator's check: calls the operations of the contract on an app server, as the app calls
// them, and says for each whether its reply is one the screens can read.
import {
  contract as checkedIn,
  type Contract,
  type ContractOperation,
  type Problem,
} from './conformance';

export interface CheckOptions {
  /** The app server's base address, as the app is built with it (ending in "/"). */
  base: string;
  /** A test member on that server: signs in with the app's password sign-in. */
  member?: { phone: string; password: string };
  /** Also the reversible writes of REVERSIBLE_WRITES (with a member). */
  writes?: boolean;
  /** Milliseconds each request may take before it counts as not answered. */
  timeoutMs?: number;
  /** Requests started per second at most. */
  perSecond?: number;
  /** Told of each result as it comes, for a progress line. */
  progress?: (done: number, total: number, result: OperationResult) => void;
  fetch?: typeof fetch;
}

export interface OperationResult {
  /** `act/ctrl`. */
  operation: string;
  method: string;
  /** Signed out, as the member, or one of the writes. */
  phase: 'signed out' | 'member' | 'write';
  answered: boolean;
  httpStatus: number | null;
  json: boolean;
  /** The value of the result field (`status` or `code`), as sent. */
  result: unknown;
  /** What that value means to the screens. */
  meaning: string;
  /** How the reply differs from the contract, field by field. */
  problems: Problem[];
  ms: number;
  conforms: boolean;
  /** What went wrong, in plain words, when it does not conform. */
  note?: string;
}

export interface CheckReport {
  base: string;
  results: OperationResult[];
  conforming: number;
  failing: number;
  /** Whether the member could sign in, when one was given. */
  signedIn?: boolean;
}

/**
 * What the check never calls, whatever it is asked: payments, withdrawals, applications and
 * anything that spends or files. The default run calls no operation that writes at all.
 */
export const NEVER = new Set([
  'appuser/doUp',
  'appuser/zfbUrl',
  'appo2o/zfbUrl',
  'wx/wx_level',
  'wx/wxPay',
  'appuser/cash_apply',
  'appo2o/applyStore',
  'appuser/upAgent',
  'apporder/addOrder',
]);

/**
 * The reversible writes of `--writes`, each undone by the next: a good put in the cart and the
 * line deleted again; the member's nickname and head picture written back as they were.
 */
export const REVERSIBLE_WRITES = [
  'appgoods/addCart of one piece, then appuser/myCart to find the line, then appuser/delCart of a new line or appuser/editCart back to the quantity it had',
  'appuser/my_info, then appuser/editUser with the nickname and head picture it read (only for a member with a head picture)',
];

const SUCCESS = new Set<unknown>([200, '200']);

export function meaningOf(result: unknown): string {
  if (SUCCESS.has(result)) return 'success';
  if (result === 100 || result === '100') return 'failure or nothing found';
  if (result === undefined) return 'no result field';
  return 'failure';
}

/** The contract's example of a field: what the check sends. */
function sampleOf(schema: Record<string, unknown>): string {
  const examples = schema.examples as unknown[] | undefined;
  if (typeof schema.const === 'string') return schema.const;
  return examples?.length ? String(examples[0]) : '';
}

/** The fields the check sends an operation: those always sent, and those it gives a value for. */
export function fieldsFor(
  op: ContractOperation,
  memberId: string | null,
  given: Record<string, string> = {},
): [string, string][] {
  const out: [string, string][] = [];
  for (const name of op.fieldOrder) {
    const schema = op.fieldSchemas[name] ?? {};
    if (op.memberFields.includes(name)) {
      if (op.alwaysSent.includes(name) || memberId !== null) out.push([name, memberId ?? '']);
    } else if (name in given) out.push([name, given[name]!]);
    else if (op.alwaysSent.includes(name)) out.push([name, sampleOf(schema)]);
  }
  return out;
}

class Pacer {
  private next = 0;
  constructor(private readonly gapMs: number) {}
  async wait(): Promise<void> {
    const now = Date.now();
    const at = Math.max(now, this.next);
    this.next = at + this.gapMs;
    if (at > now) await new Promise((resolve) => setTimeout(resolve, at - now));
  }
}

interface Exchange {
  result: OperationResult;
  body: Record<string, unknown> | null;
}

export async function checkServer(
  options: CheckOptions,
  within: Contract = checkedIn(),
): Promise<CheckReport> {
  const base = options.base;
  const timeoutMs = options.timeoutMs ?? 10000;
  const pacer = new Pacer(1000 / (options.perSecond ?? 3));
  const doFetch = options.fetch ?? globalThis.fetch;
  const cookies = new Map<string, string>();
  const results: OperationResult[] = [];
  const planned: { op: ContractOperation; phase: OperationResult['phase'] }[] = [];

  const reads = within.operations.filter((op) => !op.writes && !NEVER.has(`${op.act}/${op.ctrl}`));
  planned.push(
    ...reads.filter((op) => !op.member).map((op) => ({ op, phase: 'signed out' as const })),
  );
  if (options.member) {
    planned.push(
      ...reads.filter((op) => op.member).map((op) => ({ op, phase: 'member' as const })),
    );
  }
  // Writes are counted for the progress line; they run after the member's reads.
  const writeCount = options.member && options.writes ? 6 : 0;
  const total = planned.length + (options.member ? 1 : 0) + writeCount;

  function remember(response: Response): void {
    for (const line of response.headers.getSetCookie?.() ?? []) {
      const [pair] = line.split(';');
      const at = pair!.indexOf('=');
      if (at > 0) cookies.set(pair!.slice(0, at).trim(), pair!.slice(at + 1).trim());
    }
  }

  async function call(
    op: ContractOperation,
    phase: OperationResult['phase'],
    fields: [string, string][],
  ): Promise<Exchange> {
    await pacer.wait();
    const query = new URLSearchParams(fields).toString();
    const address = op.addresses[0] ?? '';
    let url = base + address;
    if (op.method === 'GET' && query) url += (address.includes('?') ? '&' : '?') + query;
    const headers: Record<string, string> = {};
    if (op.method === 'POST')
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    if (cookies.size) headers.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const started = Date.now();
    const result: OperationResult = {
      operation: `${op.act}/${op.ctrl}`,
      method: op.method,
      phase,
      answered: false,
      httpStatus: null,
      json: false,
      result: undefined,
      meaning: 'no answer',
      problems: [],
      ms: 0,
      conforms: false,
    };
    let body: Record<string, unknown> | null = null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await doFetch(url, {
        method: op.method,
        headers,
        body: op.method === 'POST' ? query : undefined,
        signal: abort.signal,
        redirect: 'manual',
      });
      remember(response);
      const text = await response.text();
      result.answered = true;
      result.httpStatus = response.status;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
        result.json = true;
      } catch {
        result.note =
          text.trim() === ''
            ? `HTTP ${response.status} with an empty body`
            : `HTTP ${response.status} with no JSON: ${text.trim().slice(0, 60)}`;
      }
      if (result.json) {
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          result.note = 'the reply is JSON but not an object';
        } else {
          body = parsed as Record<string, unknown>;
          result.result = body[op.resultField];
          result.meaning = meaningOf(result.result);
          result.problems = op.checkReply(body);
          const other = op.resultField === 'status' ? 'code' : 'status';
          if (result.result === undefined && other in body) {
            result.note = `the result is in ${other}, where the app reads ${op.resultField}`;
          } else if (result.problems.length) {
            result.note = `${result.problems.length} field(s) differ from the contract`;
          }
        }
      }
      if (result.answered && response.status !== 200 && !result.note) {
        result.note = `HTTP ${response.status}`;
      }
      result.conforms = response.status === 200 && body !== null && result.problems.length === 0;
    } catch (error) {
      result.note = abort.signal.aborted
        ? `no answer within ${timeoutMs} ms`
        : `no answer: ${error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error)}`;
    } finally {
      clearTimeout(timer);
    }
    result.ms = Date.now() - started;
    results.push(result);
    options.progress?.(results.length, total, result);
    return { result, body };
  }

  const find = (key: string) => {
    const [act, ctrl] = key.split('/') as [string, string];
    return within.find(act, ctrl);
  };

  for (const { op, phase } of planned.filter((p) => p.phase === 'signed out')) {
    await call(op, phase, fieldsFor(op, null));
  }

  let signedIn: boolean | undefined;
  if (options.member) {
    const login = find('applogin/login');
    let memberId: string | null = null;
    if (login) {
      const { body } = await call(login, 'member', [
        ['phone', options.member.phone],
        ['password', options.member.password],
      ]);
      const data =
        body && SUCCESS.has(body.status) ? (body.data as Record<string, unknown> | null) : null;
      const id = data?.id ?? data?.user_id;
      memberId = typeof id === 'number' || typeof id === 'string' ? String(id) : null;
    }
    signedIn = memberId !== null;
    if (memberId !== null) {
      for (const { op, phase } of planned.filter((p) => p.phase === 'member')) {
        await call(op, phase, fieldsFor(op, memberId));
      }
      if (options.writes) await reversibleWrites(memberId);
    }
  }

  async function reversibleWrites(memberId: string): Promise<void> {
    const addCart = find('appgoods/addCart');
    const myCart = find('appuser/myCart');
    const delCart = find('appuser/delCart');
    const editCart = find('appuser/editCart');
    const myInfo = find('appuser/my_info');
    const editUser = find('appuser/editUser');
    if (addCart && myCart && delCart && editCart) {
      const before = cartLines(await call(myCart, 'write', fieldsFor(myCart, memberId)));
      const added = await call(addCart, 'write', fieldsFor(addCart, memberId, { number: '1' }));
      if (added.result.conforms && SUCCESS.has(added.body?.status)) {
        const after = cartLines(await call(myCart, 'write', fieldsFor(myCart, memberId)));
        // Only what the check itself added is taken away: a new line is deleted, a line that
        // already held the good gets its quantity back.
        for (const [id, count] of after) {
          const was = before.get(id);
          if (was === undefined) await call(delCart, 'write', fieldsFor(delCart, memberId, { id }));
          else if (was !== count) {
            await call(editCart, 'write', fieldsFor(editCart, memberId, { id, number: was }));
          }
        }
      }
    }
    if (myInfo && editUser) {
      const info = await call(myInfo, 'write', fieldsFor(myInfo, memberId));
      const user = (info.body?.data as { user?: Record<string, unknown> } | undefined)?.user;
      // Written back only when there is a picture to write back: the app sends none for a member
      // without one, and a stand-in value might change what the server keeps.
      if (
        user &&
        typeof user.nickname === 'string' &&
        typeof user.head_img === 'string' &&
        user.head_img
      ) {
        await call(
          editUser,
          'write',
          fieldsFor(editUser, memberId, {
            nickname: user.nickname,
            head_img: user.head_img,
          }),
        );
      }
    }
  }

  const failing = results.filter((r) => !r.conforms).length;
  return {
    base,
    results,
    conforming: results.length - failing,
    failing,
    ...(signedIn === undefined ? {} : { signedIn }),
  };
}

/** The cart's lines by id, with their quantities as sent. */
function cartLines({ body }: Exchange): Map<string, string> {
  const data = body?.data;
  const lines = new Map<string, string>();
  for (const line of Array.isArray(data) ? data : []) {
    const { id, goods_number } = (line ?? {}) as { id?: unknown; goods_number?: unknown };
    if (typeof id === 'number' || typeof id === 'string')
      lines.set(String(id), String(goods_number));
  }
  return lines;
}

const pad = (text: string, width: number) =>
  text + ' '.repeat(Math.max(0, width - [...text].length));

/** One line while the check runs. */
export function progressLine(done: number, total: number, r: OperationResult): string {
  const verdict = r.conforms ? 'ok' : 'FAILS';
  return `[${done}/${total}] ${pad(r.operation, 28)} ${pad(verdict, 5)} ${r.ms} ms${r.note ? `  ${r.note}` : ''}`;
}

/** The summary table, then each failing operation's differing fields. */
export function summary(report: CheckReport): string {
  const rows = report.results.map((r) => [
    r.operation,
    r.phase,
    r.answered ? 'yes' : 'no',
    r.json ? 'yes' : 'no',
    r.result === undefined ? '-' : JSON.stringify(r.result),
    r.meaning,
    String(r.problems.length),
    `${r.ms} ms`,
    r.conforms ? 'conforms' : 'FAILS',
  ]);
  const head = [
    'operation',
    'as',
    'answered',
    'JSON',
    'result',
    'meaning',
    'fields off',
    'time',
    'verdict',
  ];
  const widths = head.map((h, i) =>
    Math.max([...h].length, ...rows.map((row) => [...row[i]!].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]!))
      .join('  ')
      .trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
  const failing = report.results.filter((r) => !r.conforms);
  if (failing.length) {
    out.push('', 'What does not conform:');
    for (const r of failing) {
      out.push(`  ${r.operation} (${r.phase}): ${r.note ?? 'does not conform'}`);
      for (const p of r.problems)
        out.push(`    ${p.path || '(the reply)'}: expected ${p.expected}, received ${p.received}`);
    }
  }
  if (report.signedIn === false)
    out.push('', 'The member could not sign in: the member operations were not called.');
  out.push(
    '',
    `${report.conforming} conform, ${report.failing} do not (of ${report.results.length} calls).`,
  );
  return out.join('\n');
}
