// Checks a service against the contract: npm run contract:check -- <service address> [--writes]
// Login by setting, never by argument: CONTRACT_TOKEN, or CONTRACT_PHONE (with CONTRACT_CODE).
import { createInterface } from 'node:readline/promises';
import { checkService } from './contract-check/check';
import { SETTING_NAMES } from './contract-check/session';

const args = process.argv.slice(2);
const address = args.find((a) => !a.startsWith('--'));
const unknown = args.filter((a) => a.startsWith('--') && a !== '--writes');
if (!address || unknown.length) {
  console.error('usage: npm run contract:check -- <service address> [--writes]');
  console.error(`login: ${SETTING_NAMES.token}=<token>, or ${SETTING_NAMES.phone}=<phone> (and ${SETTING_NAMES.code}=<SMS code>)`);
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
const report = await checkService(address, {
  login: { token: env[SETTING_NAMES.token], phone: env[SETTING_NAMES.phone], code: env[SETTING_NAMES.code] },
  writes: args.includes('--writes'),
  prompt,
});
for (const line of report.lines) console.log(line);
process.exitCode = report.exitCode;
