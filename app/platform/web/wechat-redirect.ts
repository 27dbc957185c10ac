import { WECHAT_APP_ID } from '../../config';
import type { WechatAuthPort } from '../types';

// WeChat's web authorisation: the page leaves for WeChat's authorisation address and comes
// back to Phone login with `code` and the `state` it took along. Only a state this browser
// made, once and lately, lets the code through: anything else is someone else's login.

export const AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize';
const STATE_KEY = 'velkano:wechat_state';
const STATE_LIFE_MS = 10 * 60 * 1000;

interface Returned {
  code: string | null;
  state: string | null;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The state the last authorisation took along, spent by this read. */
function spendState(): string | null {
  try {
    const kept = JSON.parse(localStorage.getItem(STATE_KEY) ?? 'null') as { state?: unknown; at?: unknown } | null;
    localStorage.removeItem(STATE_KEY);
    const fresh = typeof kept?.at === 'number' && Date.now() - kept.at < STATE_LIFE_MS;
    return fresh && typeof kept?.state === 'string' && kept.state !== '' ? kept.state : null;
  } catch {
    return null;
  }
}

/**
 * Takes `code` and `state` out of the address the page opened at, so neither stays in the
 * address bar, history or a shared link. WeChat puts them before the "#"; a return into the
 * login route's own query is taken too.
 */
function takeReturn(loginPath: string): Returned | null {
  const search = new URLSearchParams(window.location.search);
  const hash = window.location.hash.replace(/^#/, '');
  const cut = hash.indexOf('?');
  const route = cut < 0 ? hash : hash.slice(0, cut);
  const routeQuery = new URLSearchParams(cut < 0 ? '' : hash.slice(cut + 1));
  const from = search.has('code') || search.has('state') ? search : route === loginPath && (routeQuery.has('code') || routeQuery.has('state')) ? routeQuery : null;
  if (!from) return null;
  const returned = { code: from.get('code'), state: from.get('state') };
  from.delete('code');
  from.delete('state');
  const rest = search.toString();
  const query = routeQuery.toString();
  const address = window.location.pathname + (rest ? '?' + rest : '') + (hash ? '#' + route + (query ? '?' + query : '') : '');
  window.history.replaceState(window.history.state, '', address);
  return returned;
}

export function redirectWechatAuth(loginPath: string, appId = WECHAT_APP_ID): WechatAuthPort {
  const returned = takeReturn(loginPath);
  // Any return spends the kept state, whether its code is let through or not.
  const kept = returned ? spendState() : null;
  let code = returned?.code && returned.state && returned.state === kept ? returned.code : null;
  // Someone who has just authorised in WeChat must hear that it did not take.
  const failed = returned !== null && code === null;

  return {
    canAuthorize: () => appId !== '' && /MicroMessenger/i.test(navigator.userAgent),

    authorize() {
      const state = randomState();
      try {
        localStorage.setItem(STATE_KEY, JSON.stringify({ state, at: Date.now() }));
      } catch {
        return Promise.resolve(null);
      }
      const back = window.location.origin + window.location.pathname + '#' + loginPath;
      const query = new URLSearchParams({ appid: appId, redirect_uri: back, response_type: 'code', scope: 'snsapi_userinfo', state });
      window.location.assign(AUTHORIZE_URL + '?' + query.toString() + '#wechat_redirect');
      // The page is leaving; the code arrives with the next visit.
      return new Promise<string | null>(() => {});
    },

    returnedCode() {
      const once = code;
      code = null;
      return once;
    },

    returnFailed: () => failed,
  };
}
