// Checks a service against the contract: npm run contract:check -- <service address> [--writes]
// Login by setting, never by argument: CONTRACT_TOKEN, or CONTRACT_PHONE (with CONTRACT_CODE).
// Time limits in seconds: CONTRACT_CALL_TIMEOUT a call (10), CONTRACT_TIME_LIMIT the whole check (50).
import { createInterface } from 'node:readline/promises';
import { checkService } from './contract-check/check';
import { printable } from './contract-check/report';
import { SETTING_NAMES } from './contract-check/session';

const args = process.argv.slice(2);
const address = args.find((a) => !a.startsWith('--'));
const unknown = args.filter((a) => a.startsWith('--') && a !== '--writes');
if (!address || unknown.length) {
  console.error('usage: npm run contract:check -- <service address> [--writes]');
  console.error(`login: ${SETTING_NAMES.token}=<token>, or ${SETTING_NAMES.phone}=<phone> (and ${SETTING_NAMES.code}=<SMS code>)`);
  console.error('time limits, in seconds: CONTRACT_CALL_TIMEOUT=10 a call, CONTRACT_TIME_LIMIT=50 the whole check');
  process.exit(2);
}

/** With a person at the terminal, the SMS code is asked for; otherwise the check says how to pass it. */
const prompt = async (maskedPhone: string): Promise<string | null> => {
  if (!process.stdin.isTTY) return null;
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return await rl.question(`SMS code sent to ${maskedPhone}: `);
  } finally {
    rl.close();
  }
};

const env = process.env;
/** A time limit setting in seconds, or the check's own when unset. */
function limitOf(name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const s = Number(text);
  if (!Number.isFinite(s) || s <= 0 || s > 3600) {
    console.error(`${name} is a number of seconds between 0 and 3600`);
    process.exit(2);
  }
  return s * 1000;
}
const report = await checkService(address, {
  login: { token: env[SETTING_NAMES.token], phone: env[SETTING_NAMES.phone], code: env[SETTING_NAMES.code] },
  writes: args.includes('--writes'),
  prompt,
  limits: { callTimeoutMs: limitOf('CONTRACT_CALL_TIMEOUT'), checkTimeLimitMs: limitOf('CONTRACT_TIME_LIMIT') },
}).catch((e: unknown) => ({ lines: [printable(`the check stopped: ${e instanceof Error ? e.message : String(e)}`)], exitCode: 2 as const }));
for (const line of report.lines) console.log(line);
process.exitCode = report.exitCode;
