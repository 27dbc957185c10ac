import { baseUrl } from './phone';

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

/**
 * Logs a phone in and returns its token, as a login would give it (a first login opens the
 * account). It takes no code, so tests side by side never wait on the once-a-minute rule;
 * the login screen's own journey asks a code as a person would.
 */
export async function apiLogin(telephone: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/sandbox/sessions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ telephone }) });
  const body = (await res.json()) as { code: number; data: { token: string } | null; error: string };
  if (body.code !== 200 || !body.data) throw new Error(`login failed for ${telephone}: ${body.error}`);
  return body.data.token;
}
