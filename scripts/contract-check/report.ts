import type { PathResult } from './run';

const WIDTH = 'not reached'.length;

/** Texts and field names come from the service: none may steer the terminal. */
const printable = (line: string): string => line.replace(/\p{Cc}/gu, '?');

/** One line a path: its state, the path, and what differs or why it was not reached. */
export function resultLine({ path, outcome }: PathResult): string {
  const head = `${outcome.kind.padEnd(WIDTH)}  ${path}`;
  if (outcome.kind === 'held') return head;
  return printable(`${head}: ${outcome.kind === 'differs' ? outcome.faults.join('; ') : outcome.why}`);
}

export function summaryLine(results: readonly PathResult[]): string {
  const count = (kind: PathResult['outcome']['kind']) => results.filter((r) => r.outcome.kind === kind).length;
  const checked = results.length - count('not checked');
  return `${checked} paths checked: ${count('held')} held, ${count('differs')} differ, ${count('not reached')} not reached; ${count('not checked')} not checked (writes)`;
}
