import { baseUrl, callService } from './phone';

interface Sent {
  code: string;
  /** "login", or "code" for a bank card's or a withdrawal's check. */
  template: string;
}

async function newestSms(telephone: string): Promise<Sent> {
  const res = await fetch(`${baseUrl()}/sandbox/sms/latest?telephone=${encodeURIComponent(telephone)}`);
  const body = (await res.json()) as { code: number; data: Sent | null };
  if (body.code !== 200 || !body.data) throw new Error(`no SMS code was sent to ${telephone}`);
  return body.data;
}

/** The newest SMS code the sandbox sent to a phone. */
export async function latestSmsCode(telephone: string): Promise<string> {
  return (await newestSms(telephone)).code;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Longer than the once-a-minute rule, shorter than a journey's own time.
const LOGIN_WITHIN_MS = 90_000;

/**
 * Logs a phone in the way the login screen does (ask a code, read it back, log in) and
 * returns the token. Tests running side by side may ask codes for the same phone: a code
 * spent by another test is simply asked again, and while the once-a-minute rule holds a new
 * one back, the login code another test was just sent is tried until a login spends it. A
 * code held back for another purpose (a card's or a withdrawal's) cannot log in: then the
 * minute the service names is waited out, as the login screen's countdown would.
 */
export async function apiLogin(telephone: string): Promise<string> {
  const deadline = Date.now() + LOGIN_WITHIN_MS;
  let lastError = '';
  while (Date.now() < deadline) {
    const sent = await callService('/api/common/valid/code', { template: 'login', telephone });
    const heldBack = /请(\d+)秒后再试/.exec(sent.error);
    if (sent.code !== 200 && !heldBack) throw new Error(`code request refused: ${sent.error}`);
    const newest = await newestSms(telephone);
    if (newest.template !== 'login' && heldBack) {
      lastError = sent.error;
      await pause(Number(heldBack[1]) * 1000);
      continue;
    }
    const login = await callService<{ token: string }>('/api/auth/login', { user_type: 'user', grant_type: 'telephone', telephone, valid_code: newest.code });
    if (login.code === 200 && login.data.token) return login.data.token;
    lastError = login.error || sent.error;
    await pause(250);
  }
  throw new Error(`login failed for ${telephone}: ${lastError}`);
}
