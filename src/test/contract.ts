// Every request a screen test records and every stub reply it hands to a screen is checked against
// the contract document: a fixture cannot describe a server that does not exist.
import { afterEach } from 'vitest';
import { checkRequest, contract } from '../../contract/conformance';
import { observeExchanges, type PlainReply, type RecordedRequest } from '@/platform/http/fake';

let problems: string[] = [];
let offContractReplies = false;
let offContractRequests = false;

/**
 * Lets the current test hand screens replies the contract does not allow: for tests of a screen
 * tolerating a server's garbage. Say why.
 */
export function allowOffContractReplies(_why: string): void {
  offContractReplies = true;
}

/** Lets the current test send requests of no operation: for tests of the envelope itself. */
export function allowOffContractRequests(_why: string): void {
  offContractRequests = true;
}

function bodyOf(request: RecordedRequest): string | undefined {
  return request.method === 'POST' ? new URLSearchParams(request.fields).toString() : undefined;
}

function replyProblems(request: RecordedRequest, reply: PlainReply): string[] {
  if (typeof reply === 'symbol') return [];
  const op = contract().find(request.act, request.ctrl);
  if (!op) return [];
  // Text that is not a JSON object reaches no screen: the envelope hands its caller "no reply", as
  // for a lost connection. It stands for a proxy's error page, not for the server's answer.
  const body =
    typeof reply === 'string' ? jsonObject(reply) : Array.isArray(reply) ? undefined : reply;
  if (body === undefined) return [];
  return op
    .checkReply(body)
    .map(
      (p) =>
        `${op.id}: stub reply ${p.path || '(whole)'} should be ${p.expected}, is ${p.received}`,
    );
}

function jsonObject(text: string): object | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** How one exchange of a fake server differs from the contract: its request, then its reply. */
export function exchangeProblems(
  request: RecordedRequest,
  reply: PlainReply,
  { requests = true, replies = true } = {},
): string[] {
  return [
    ...(requests
      ? checkRequest({ method: request.method, address: request.address, body: bodyOf(request) })
      : []),
    ...(replies ? replyProblems(request, reply) : []),
  ];
}

export function checkExchangesAgainstContract(): void {
  observeExchanges((request, reply) => {
    problems.push(
      ...exchangeProblems(request, reply, {
        requests: !offContractRequests,
        replies: !offContractReplies,
      }),
    );
  });
  afterEach(() => {
    const found = [...new Set(problems)];
    problems = [];
    offContractReplies = false;
    offContractRequests = false;
    if (found.length) throw new Error(`off the contract:\n${found.join('\n')}`);
  });
}
