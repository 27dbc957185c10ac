import { printable, resultLine, summaryLine } from './report';
import { ContractRun, type PathResult } from './run';
import { NOTHING_LISTENS, ServiceCaller, type CallLimits } from './service';
import { startSession, type CodePrompt, type LoginSettings } from './session';

export interface CheckReport {
  /** What the check printed, line by line: how it logged in, a line a path, the summary. */
  lines: string[];
  results: PathResult[];
  /**
   * 0 all held that were reached, 1 some reply differs or a call got no reply (closed, held past
   * its time limit), 2 the check could not run (no address, no service there, a bad setting).
   */
  exitCode: 0 | 1 | 2;
}

export interface CheckOptions {
  login: LoginSettings;
  writes?: boolean;
  prompt?: CodePrompt;
  limits?: CallLimits;
}

/** Refuses anything but a plain http(s) address, so a setting cannot point the check at a file. */
export function serviceBase(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Checks a service's replies against the contract the app is typed by. */
export async function checkService(address: string, options: CheckOptions): Promise<CheckReport> {
  const report = await runCheck(address, options);
  return { ...report, lines: report.lines.map(printable) };
}

/** Nothing listens at the address: the check could not run, rather than the service failing it. */
const refusedAll = (caller: ServiceCaller) => caller.answers === 0 && caller.lastFailure === NOTHING_LISTENS;

async function runCheck(address: string, options: CheckOptions): Promise<CheckReport> {
  const base = serviceBase(address);
  if (!base) return { lines: [`not a service address: ${address} (give http://host:port)`], results: [], exitCode: 2 };
  const caller = new ServiceCaller(base, options.limits);
  const session = await startSession(caller, options.login, options.prompt ?? (async () => null));
  // A login the service dropped or held is the service's fault; a bad setting is the check's.
  if (!session.ok) return { lines: [session.why], results: [], exitCode: caller.failedCalls > 0 && !refusedAll(caller) ? 1 : 2 };
  const results = await new ContractRun(caller, { writes: options.writes ?? false, noLogin: session.noLogin, decided: session.decided }).run();
  // A service that answers nothing gets one line, not one a path.
  if (caller.answers === 0 && caller.lastFailure) {
    return { lines: [`${base} did not answer: ${caller.stopped ?? caller.lastFailure}`], results, exitCode: refusedAll(caller) ? 2 : 1 };
  }
  const lines = [`checking ${base}, ${session.how}`, ...results.map(resultLine), summaryLine(results)];
  if (caller.stopped) lines.push(`stopped early: ${caller.stopped}`);
  const differs = results.some((r) => r.outcome.kind === 'differs');
  const held = results.some((r) => r.outcome.kind === 'held');
  return { lines, results, exitCode: differs || caller.failedCalls > 0 ? 1 : held ? 0 : 2 };
}
