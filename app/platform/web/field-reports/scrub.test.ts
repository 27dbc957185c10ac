import type { Breadcrumb, ErrorEvent } from '@sentry/vue';
import { describe, expect, it } from 'vitest';
import { failedCallCrumb } from './early';
import { engineOf } from './engine';
import { scrubber, withoutQuery } from './scrub';
import { scrubBreadcrumb, scrubEvent } from './scrub-event';
import { envelopeAddress } from './speed-report';

const TOKEN = 'Qm9vbXRva2VuLXNhbmRib3gtMzE3Nw';
const PHONE = '13800000031';
const ID_CARD = '11010119900307663X';
const ADDRESS = '北京市朝阳区建国路88号3单元501';
const REPLY = { code: 200, data: { consignee: '王芳', telephone: PHONE, detail: ADDRESS } };

const scrub = scrubber(() => [TOKEN]);

/** An event the way the client builds one when a screen throws with private data about. */
function leakyEvent(): ErrorEvent {
  return {
    type: undefined,
    message: `order for ${PHONE} failed`,
    exception: { values: [{ type: 'TypeError', value: `cannot read id of 身份证 ${ID_CARD}, token=${TOKEN}`, stacktrace: { frames: [{ filename: 'http://127.0.0.1/assets/detail-Cx1.js?v=2', function: 'getInfo' }] } }] },
    request: { url: `http://127.0.0.1/?share_id=45#/pages/my/locaAdd?id=9&name=王芳`, headers: { 'User-Agent': 'Mozilla/5.0 (Linux; Android 13)', Authorization: TOKEN, Referer: 'http://127.0.0.1/#/pages/index/search?keyword=手机' }, data: JSON.stringify(REPLY) },
    extra: { form: { address: ADDRESS, telephone: PHONE }, reply: REPLY },
    contexts: { vue: { componentName: 'LocaAdd', props: { address: { detail: ADDRESS } } } },
    tags: { route: '/pages/my/locaAdd' },
    user: { ip_address: '{{auto}}', id: '31' },
    breadcrumbs: [
      { category: 'console', message: `reply {"telephone":"${PHONE}"}`, data: { arguments: [REPLY], logger: 'console' } },
      { category: 'fetch', data: { method: 'POST', url: '/api/terminal/user/address/info', status_code: 200, response_body_size: 512, response_body: JSON.stringify(REPLY) } },
      { category: 'navigation', data: { from: '/#/pages/index/search?keyword=13800000031', to: '/#/pages/buy/detail?id=5' } },
    ],
  };
}

describe('what leaves the phone in an error report', () => {
  const sent = JSON.stringify(scrubEvent(leakyEvent(), scrub));

  it.each([
    ['the token', TOKEN],
    ['a phone number', PHONE],
    ['an ID card number', ID_CARD],
    ['an address', ADDRESS],
    ['a name in a reply', '王芳'],
    ['a query value of the page or a screen', 'share_id=45'],
    ['a search keyword', 'keyword'],
    ['the user', '{{auto}}'],
  ])('never holds %s', (_kind, secret) => {
    expect(sent).not.toContain(secret);
  });

  it('keeps what finds the fault: the route, the error, the frames, the engine and the call sizes', () => {
    const event = scrubEvent(leakyEvent(), scrub);
    expect(event.tags).toEqual({ route: '/pages/my/locaAdd' });
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'TypeError', stacktrace: { frames: [{ filename: 'http://127.0.0.1/assets/detail-Cx1.js', function: 'getInfo' }] } });
    expect(event.exception?.values?.[0]?.value).toMatch(/^cannot read id of 身份证 \[scrubbed\], token=\[scrubbed\]$/);
    expect(event.request).toEqual({ url: 'http://127.0.0.1/#/pages/my/locaAdd', headers: { 'User-Agent': 'Mozilla/5.0 (Linux; Android 13)' } });
    expect(event.breadcrumbs?.[1]?.data).toMatchObject({ url: '/api/terminal/user/address/info', status_code: 200, response_body_size: 512 });
    expect(event.breadcrumbs?.[2]?.data).toEqual({ from: '/#/pages/index/search', to: '/#/pages/buy/detail' });
  });

  it('passes a failed call through as path, code and duration alone', () => {
    const crumb = failedCallCrumb({ path: '/api/terminal/mall/order/create', code: '500', ms: 840 }, 1_700_000_000_000);
    expect(scrubBreadcrumb(crumb as Breadcrumb, scrub)).toEqual({
      category: 'service',
      message: '/api/terminal/mall/order/create 500',
      level: 'warning',
      timestamp: 1_700_000_000,
      data: { path: '/api/terminal/mall/order/create', code: '500', duration_ms: 840 },
    });
  });
});

describe('texts', () => {
  it.each([
    ['a phone number with a country code and spaces', '请拨 +86 138 0013 8000', '请拨 [scrubbed]'],
    ['a landline-length number stays', 'order 20270103123', 'order 20270103123'],
    ['an ID card number, lower-case x', `id 11010119900307663x.`, 'id [scrubbed].'],
    ['an order number is not an ID card', 'no 202701031234567890', 'no 202701031234567890'],
    ['a long random key of another kind', 'key eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIzMSJ9.c2lnbmF0dXJlLXZhbHVl end', 'key [scrubbed] end'],
    ['a keyed secret', '"authorization": "abc"', '"authorization": "[scrubbed]"'],
    ['hashed file names stay', 'at assets/index-DdA3x9_k.js:1:20', 'at assets/index-DdA3x9_k.js:1:20'],
  ])('%s', (_name, text, expected) => {
    expect(scrub.text(text)).toBe(expected);
  });

  it.each([
    ['http://h/?share_id=5#/pages/buy/detail?id=5', 'http://h/#/pages/buy/detail'],
    ['/api/terminal/mall/goods/info', '/api/terminal/mall/goods/info'],
    ['http://h/#/pages/index/index', 'http://h/#/pages/index/index'],
  ])('%s without its query values', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });
});

describe('the phone as reports name it', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47', 'Chromium 120'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1', 'WebKit 16.4'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 13_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.2', 'WebKit 13.4'],
    ['Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Gecko 121'],
  ])('%s', (ua, engine) => {
    expect(engineOf(ua)).toBe(engine);
  });
});

describe('where speed reports go for a DSN', () => {
  it.each([
    ['https://abc123@o1.ingest.example.com/42', 'https://o1.ingest.example.com/api/42/envelope/?sentry_key=abc123&sentry_version=7'],
    ['http://sandbox@127.0.0.1:8080/sandbox/reports/1', 'http://127.0.0.1:8080/sandbox/reports/api/1/envelope/?sentry_key=sandbox&sentry_version=7'],
    ['https://errors.example.com/42', null],
    ['not a dsn', null],
  ])('%s', (dsn, address) => {
    expect(envelopeAddress(dsn)).toBe(address);
  });
});
