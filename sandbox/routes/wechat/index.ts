import { createHash, randomBytes } from 'node:crypto';
import type { wechat } from '@contract/wechat';
import type { Db } from '../../db';
import type { Handlers, SandboxRoutes } from '../../handler';
import { WX_APP_SETTING } from '../orders/payment';

/**
 * The stand-in for the jsapi_ticket a real service gets from WeChat with its account's
 * credentials. Made once per data folder, so no ticket is written into the code.
 */
export const JSAPI_TICKET_SETTING = 'wx_jsapi_ticket';

export function jsapiTicket(db: Db): string {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(JSAPI_TICKET_SETTING, 'sandbox-' + randomBytes(24).toString('base64url'));
  return (db.prepare('SELECT value FROM settings WHERE key = ?').get(JSAPI_TICKET_SETTING) as { value: string }).value;
}

/** The JS-SDK signature: SHA-1 over the four fields, keys in alphabetical order, the url as given. */
export function jssdkSignature(fields: { ticket: string; nonceStr: string; timestamp: number; url: string }): string {
  const text = `jsapi_ticket=${fields.ticket}&noncestr=${fields.nonceStr}&timestamp=${fields.timestamp}&url=${fields.url}`;
  return createHash('sha1').update(text).digest('hex');
}

export const handlers: Handlers<typeof wechat> = {
  '/api/common/wechat/jssdk': ({ db, body }) => {
    const appId = (db.prepare('SELECT value FROM settings WHERE key = ?').get(WX_APP_SETTING) as { value: string } | undefined)?.value ?? '';
    const nonceStr = randomBytes(8).toString('hex');
    const timestamp = Math.floor(Date.now() / 1000);
    return { appId, timestamp, nonceStr, signature: jssdkSignature({ ticket: jsapiTicket(db), nonceStr, timestamp, url: body.url }) };
  },
};

export const sandboxRoutes: SandboxRoutes = () => {};
