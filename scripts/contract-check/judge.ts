import { Envelope, Type, type Endpoint } from '../../contract/define';
import { differences } from './differences';
import { cut } from './report';
import type { Answer } from './service';

export type Outcome =
  | { kind: 'held' }
  | { kind: 'differs'; faults: string[] }
  | { kind: 'not reached'; why: string }
  | { kind: 'not checked'; why: string };

export interface Judged {
  outcome: Outcome;
  /** The reply's data, only when it held: then it is the path's reply type. */
  data?: unknown;
}

/** Any envelope, whatever its data: the form every reply takes, refusals included. */
const ANY_ENVELOPE = Envelope(Type.Unknown());

/** The codes the app takes as success: 200 as a number or a text, and the number 2. */
export const isSuccess = (code: unknown): boolean => code === 200 || code === '200' || code === 2;

export const notReached = (why: string): Judged => ({ outcome: { kind: 'not reached', why } });

/** What the app would make of one reply of a path. */
export function judge(entry: Endpoint, answer: Answer, loggedIn: boolean): Judged {
  if (answer.kind === 'no reply') return notReached(`no reply: ${answer.why}`);
  if (answer.kind === 'too large') {
    return { outcome: { kind: 'differs', faults: [`the reply is larger than ${answer.limit / 1024 / 1024} MB (HTTP ${answer.status}): read that far and no further`] } };
  }
  if (answer.kind === 'not json') {
    return { outcome: { kind: 'differs', faults: [`the reply is not JSON (HTTP ${answer.status}, ${answer.type}, ${answer.size} bytes)`] } };
  }
  const envelopeFaults = differences(ANY_ENVELOPE, answer.body);
  if (envelopeFaults.length) return { outcome: { kind: 'differs', faults: envelopeFaults } };
  const { code, data, error } = answer.body as { code: unknown; data: unknown; error: string };
  if (isSuccess(code)) {
    const faults = differences(entry.reply, data, 'data');
    return faults.length ? { outcome: { kind: 'differs', faults } } : { outcome: { kind: 'held' }, data };
  }
  if (code === 401) {
    if (entry.access !== 'login') {
      return { outcome: { kind: 'differs', faults: ['code 401 (not logged in) where the contract opens the path to anyone'] } };
    }
    return notReached(loggedIn ? 'code 401: the service did not take the login given' : 'needs a login (give a token, or a phone and its SMS code)');
  }
  return notReached(`refused, code ${cut(JSON.stringify(code))}: "${cut(error)}"`);
}
