import { contract, type ServicePath } from '../../contract/index';
import { judge, type Outcome } from './judge';
import type { ServiceCaller } from './service';

/** How the check logs in: settings, never arguments, so the token stays out of the shell's history. */
export interface LoginSettings {
  token?: string;
  phone?: string;
  code?: string;
}

export const SETTING_NAMES = { token: 'CONTRACT_TOKEN', phone: 'CONTRACT_PHONE', code: 'CONTRACT_CODE' } as const;

export type Session =
  | { ok: true; how: string; noLogin?: string; decided: Map<ServicePath, Outcome> }
  | { ok: false; why: string };

/** Asks the person running the check for the code the service sent; null when nobody can answer. */
export type CodePrompt = (maskedPhone: string) => Promise<string | null>;

const PHONE = /^1\d{10}$/;
export const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/**
 * A token given, or a phone login through the service's own SMS path, as the login screen
 * does it. The two login paths are judged on the way, as any other call.
 */
export async function startSession(caller: ServiceCaller, settings: LoginSettings, prompt: CodePrompt): Promise<Session> {
  const decided = new Map<ServicePath, Outcome>();
  if (settings.token) {
    caller.token = settings.token;
    return { ok: true, how: `logged in with the token of ${SETTING_NAMES.token}`, decided };
  }
  if (!settings.phone) {
    return { ok: true, how: 'no login given: the paths that need one are not reached', noLogin: `needs a login (set ${SETTING_NAMES.token}, or ${SETTING_NAMES.phone})`, decided };
  }
  const phone = settings.phone.trim();
  if (!PHONE.test(phone)) return { ok: false, why: `${SETTING_NAMES.phone} is not a mobile number (11 digits beginning with 1)` };
  const masked = maskPhone(phone);
  let code = settings.code?.trim();
  if (!code) {
    const sendPath = '/api/common/valid/code';
    const sent = judge(contract[sendPath], await caller.post(sendPath, { template: 'login', telephone: phone }), false);
    decided.set(sendPath, sent.outcome);
    if (sent.outcome.kind !== 'held') return { ok: false, why: `no SMS code was sent to ${masked}: ${summaryOf(sent.outcome)}` };
    code = (await prompt(masked))?.trim();
    if (!code) return { ok: false, why: `an SMS code was sent to ${masked}: run the check again with ${SETTING_NAMES.code} set to it` };
  }
  const loginPath = '/api/auth/login';
  const login = judge(contract[loginPath], await caller.post(loginPath, { user_type: 'user', grant_type: 'telephone', telephone: phone, valid_code: code }), false);
  decided.set(loginPath, login.outcome);
  const token = (login.data as { token?: unknown } | undefined)?.token;
  if (login.outcome.kind !== 'held' || typeof token !== 'string' || token === '') {
    return { ok: false, why: `the login of ${masked} failed: ${summaryOf(login.outcome)}` };
  }
  caller.token = token;
  return { ok: true, how: `logged in as ${masked} by SMS code`, decided };
}

function summaryOf(o: Outcome): string {
  if (o.kind === 'differs') return o.faults.join('; ');
  if (o.kind === 'held') return 'no token in the reply';
  return o.why;
}
