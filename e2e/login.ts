import { baseUrl, callService } from './phone';

interface Outbox {
  code: number;
  data: { code: string } | null;
}

/** The newest SMS code the sandbox sent to a phone. */
export async function latestSmsCode(telephone: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/sandbox/sms/latest?telephone=${encodeURIComponent(telephone)}`);
  const body = (await res.json()) as Outbox;
  if (body.code !== 200 || !body.data) throw new Error(`no SMS code was sent to ${telephone}`);
  return body.data.code;
}

/**
 * Logs a phone in the way the login screen does (ask a code, read it back, log in) and
 * returns the token. Tests running side by side may ask codes for the same phone: a code
 * spent by another test is simply asked again, and while the once-a-minute rule holds a new
 * one back, the code another test was just sent is tried until its login spends it.
 */
export async function apiLogin(telephone: string): Promise<string> {
  let lastError = '';
  for (let attempt = 0; attempt < 40; attempt++) {
    const sent = await callService('/api/common/valid/code', { template: 'login', telephone });
    if (sent.code !== 200 && !sent.error.includes('秒后再试')) throw new Error(`code request refused: ${sent.error}`);
    const valid_code = await latestSmsCode(telephone);
    const login = await callService<{ token: string }>('/api/auth/login', { user_type: 'user', grant_type: 'telephone', telephone, valid_code });
    if (login.code === 200 && login.data.token) return login.data.token;
    lastError = login.error || sent.error;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`login failed for ${telephone}: ${lastError}`);
}
