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
 * returns the token. Tests running side by side may ask codes for the same phone, so a
 * code spent by another test is simply asked again.
 */
export async function apiLogin(telephone: string): Promise<string> {
  let lastError = '';
  for (let attempt = 0; attempt < 4; attempt++) {
    const sent = await callService('/api/common/valid/code', { template: 'login', telephone });
    if (sent.code !== 200) throw new Error(`code request refused: ${sent.error}`);
    const valid_code = await latestSmsCode(telephone);
    const login = await callService<{ token: string }>('/api/auth/login', { user_type: 'user', grant_type: 'telephone', telephone, valid_code });
    if (login.code === 200 && login.data.token) return login.data.token;
    lastError = login.error;
  }
  throw new Error(`login failed for ${telephone}: ${lastError}`);
}
