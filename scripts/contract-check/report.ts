import type { PathResult } from './run';

const WIDTH = 'not reached'.length;

/** A value the service chose, as long as a line can show: a text, a code, a field name. */
export const VALUE_LENGTH = 200;
/** The longest line the check prints: however many faults, a line stays readable. */
export const LINE_LENGTH = 2000;

/** A text cut to the given length, saying how much was left out. */
export function cut(text: string, length = VALUE_LENGTH): string {
  if (text.length <= length) return text;
  // Whole characters only: a pair of surrogates is never split.
  const head = [...text.slice(0, length + 1)].slice(0, length).join('');
  return `${head}... (${text.length - head.length} more characters)`;
}

/**
 * Every line the check prints goes through here: texts and field names come from the service,
 * and none may steer the terminal (control characters, direction overrides, line separators).
 */
export const printable = (line: string): string => cut(line.replace(/[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu, '?'), LINE_LENGTH);

/** One line a path: its state, the path, and what differs or why it was not reached. */
export function resultLine({ path, outcome }: PathResult): string {
  const head = `${outcome.kind.padEnd(WIDTH)}  ${path}`;
  if (outcome.kind === 'held') return head;
  return `${head}: ${outcome.kind === 'differs' ? outcome.faults.join('; ') : outcome.why}`;
}

export function summaryLine(results: readonly PathResult[]): string {
  const count = (kind: PathResult['outcome']['kind']) => results.filter((r) => r.outcome.kind === kind).length;
  const checked = results.length - count('not checked');
  return `${checked} paths checked: ${count('held')} held, ${count('differs')} differ, ${count('not reached')} not reached; ${count('not checked')} not checked (writes)`;
}
