// Every reply the sandbox sends in its own tests is checked against its operation's reply schema
// in the contract document.
import { afterEach } from 'vitest';
import { contract } from '../../contract/conformance';
import { observeReplies } from '../src/protocol/api';

let problems: string[] = [];

observeReplies(({ act, ctrl, body }) => {
  const op = act && ctrl ? contract().find(act, ctrl) : undefined;
  if (!op) return;
  for (const p of op.checkReply(body)) {
    problems.push(
      `${op.id}: reply ${p.path || '(whole)'} should be ${p.expected}, is ${p.received}`,
    );
  }
});

afterEach(() => {
  const found = [...new Set(problems)];
  problems = [];
  if (found.length) throw new Error(`replies off the contract:\n${found.join('\n')}`);
});
