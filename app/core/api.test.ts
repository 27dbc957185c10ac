/*
 * Runs the API client and uploader against a scripted fake service and checks what the caller, the
 * toast slot, the navigation stack and the failure listener see for each kind of reply. The stored
 * token and the expiredToken kept in the app state link successive calls, so the order of calls in
 * the login tests matters. The lead to login is pushed without being awaited, hence the settle
 * before the stack is read.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, silence, transportFailure, type ScriptedReply } from '../platform/fake/service';
import { harness, type Harness } from '../testing/harness';
import { ApiRefusal, ApiSilence, ApiTransportFailure } from './errors';
import { ApiClient, UPLOAD_FAILED_TEXT, type FailedCall } from './api';
import { routeTo } from './route';
import { pickedFile } from '../platform/fake/platform';

const PATH = '/api/common/setting';

/**
 * Makes one call and turns its ending into a value the table can compare, sorting rejections by
 * class; no row expects 'other', so an unforeseen error fails the test. The harness comes back
 * too, for looking at the toast or the navigation.
 */
async function outcome(reply: ScriptedReply, store = {}) {
  const h = harness({ store });
  h.service.on(PATH, reply);
  const result = await h.core.api.post(PATH).then(
    (data) => ({ kind: 'success' as const, data }),
    (e: unknown) => ({ kind: e instanceof ApiRefusal ? 'refusal' : e instanceof ApiSilence ? 'silence' : e instanceof ApiTransportFailure ? 'transport' : 'other', error: e }),
  );
  return { h, result };
}

describe('reading the envelope', () => {
  // Type matters as much as value: 200 passes as number or text, while 401 and 2 are compared
  // strictly, so their text forms fall through to a refusal.
  it.each([
    ['number 200', { envelope: { code: 200, data: { a: 1 }, error: '' } }, 'success'],
    ['text "200"', { envelope: { code: '200', data: { a: 1 }, error: '' } }, 'success'],
    ['code 2 as 200', { envelope: { code: 2, data: { a: 1 }, error: '' } }, 'success'],
    ['401 is silence', { envelope: { code: 401, data: null, error: '请先登录' } }, 'silence'],
    ['text "401" is a refusal', { envelope: { code: '401', data: null, error: '不行' } }, 'refusal'],
    ['text "2" is a refusal', { envelope: { code: '2', data: null, error: '不行' } }, 'refusal'],
    ['500 is a refusal', { envelope: { code: 500, data: null, error: '库存不足' } }, 'refusal'],
    ['body not JSON', { text: '<html>502</html>' }, 'refusal'],
    ['no reply', { fail: 'timeout' }, 'transport'],
  ] as [string, ScriptedReply, string][])('%s', async (_name, reply, kind) => {
    const { result } = await outcome(reply);
    expect(result.kind).toBe(kind);
    if (kind === 'success') expect(result).toMatchObject({ data: { a: 1 } });
  });

  it('shows a refusal text in a toast without icon for 3000 ms; silence and transport failures show nothing', async () => {
    const refused = await outcome(refuse('库存不足'));
    expect(refused.h.core.ui.view.slot).toEqual({ kind: 'toast', text: '库存不足', icon: 'none', duration: 3000 });
    // One millisecond short of REFUSAL_TOAST_MS the toast still stands; the next one clears it,
    // which pins the exact length.
    await refused.h.clock.advance(2999);
    expect(refused.h.core.ui.view.slot?.kind).toBe('toast');
    await refused.h.clock.advance(1);
    expect(refused.h.core.ui.view.slot).toBeNull();

    for (const reply of [silence(), transportFailure()]) {
      const { h } = await outcome(reply);
      expect(h.core.ui.view.slot).toBeNull();
    }
  });

  it('lets a refusal toast take the place of the loading overlay', async () => {
    const h = harness();
    h.service.on(PATH, refuse('下架了'));
    // For a refusal the client calls only ui.toast, not hideLoading, so the toast itself has to
    // displace the overlay.
    h.core.ui.showLoading();
    await h.core.api.post(PATH).catch(() => undefined);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '下架了' });
  });
});

describe('request headers', () => {
  it('sends "null" for every missing value and the stored ones as text', async () => {
    const h = harness();
    await h.core.api.post(PATH);
    // A missing value goes out as the word null, not as an absent header; the client compares
    // against that same text to tell a guest from a logged-in user.
    expect(h.service.last(PATH)?.headers).toMatchObject({
      'content-type': 'application/json', Authorization: 'null', Latitude: 'null', Longitude: 'null', AreaCode: 'null', PlatformType: 'android',
    });
    h.core.store.set('token', 'tok-1');
    h.core.store.set('latitude', 31.23);
    h.core.store.set('longitude', 121.47);
    h.core.store.set('area_code', 310100);
    await h.core.api.post(PATH);
    expect(h.service.last(PATH)?.headers).toMatchObject({ Authorization: 'tok-1', Latitude: '31.23', Longitude: '121.47', AreaCode: '310100' });
  });

  it('reads the token afresh on every call, so a logout takes effect at once', async () => {
    const h = harness({ store: { token: 'tok-1' } });
    await h.core.api.post(PATH);
    h.core.store.set('token', '');
    await h.core.api.post(PATH);
    expect(h.service.sent(PATH).map((r) => r.headers.Authorization)).toEqual(['tok-1', 'null']);
  });

  it('sends the data as the JSON body, and an empty object for none', async () => {
    const h = harness();
    await h.core.api.post('/api/common/area/location', { longitude: 121.5, latitude: 31.2 });
    await h.core.api.post(PATH);
    expect(h.service.last('/api/common/area/location')?.data).toEqual({ longitude: 121.5, latitude: 31.2 });
    expect(h.service.last(PATH)?.data).toEqual({});
  });
});

describe('a stored token the service no longer accepts', () => {
  it('leads to the login screen once, however many calls are silenced', async () => {
    const { h } = await outcome(silence(), { token: 'stale' });
    // The first 401 recorded 'stale' as expiredToken; this one finds the same token recorded and
    // leads nowhere.
    await h.core.api.post(PATH).catch(() => undefined);
    await h.settle();
    expect(h.core.nav.top?.path).toBe('/pages/index/login');
    expect(h.core.nav.view.stack.filter((e) => e.path === '/pages/index/login')).toHaveLength(1);
  });

  // Counts through the whole stack, not just its top, so two stacked login screens would show.
  const logins = (h: Harness) => h.core.nav.view.stack.filter((e) => e.path === '/pages/index/login').length;
  const call = (h: Harness) => h.core.api.post(PATH).then(() => undefined, () => undefined);

  it('leads there once even when a success comes between two 401s', async () => {
    const h = harness({ store: { token: 'stale' } });
    // The success in the middle carries the same token, so expiredToken stays 'stale' and the last
    // 401 adds no second login screen.
    h.service.on(PATH, [silence(), ok({}), silence()]);
    for (let i = 0; i < 3; i++) await call(h);
    await h.settle();
    expect(logins(h)).toBe(1);
    // Back from that login screen shows the screen the user was on, not a second login.
    await h.core.nav.back(1);
    expect(logins(h)).toBe(0);
  });

  it.each([
    ['a new login', 'fresh'],
    ['a logout and a new login', ''],
  ])('leads there again after %s', async (_name, between) => {
    const h = harness({ store: { token: 'stale' } });
    h.service.on(PATH, silence());
    await call(h);
    await h.settle();
    await h.core.nav.back(1);
    // Any token other than the recorded 'stale' clears expiredToken on the next call. With 'fresh'
    // here, that call's 401 leads to login and the last call, on the same token, adds nothing;
    // after a logout, the last call is the one that leads.
    h.core.store.set('token', between);
    await call(h);
    h.core.store.set('token', 'fresh');
    await call(h);
    await h.settle();
    expect(logins(h)).toBe(1);
  });

  it('ignores a 401 on a token that has since been replaced', async () => {
    const h = harness({ store: { token: 'old' } });
    // The token changes while the call is in flight: 'old' was sent, 'new' is stored. The lead
    // needs both to agree, so a late 401 cannot send a user who has just logged in back to login.
    h.service.on(PATH, () => {
      h.core.store.set('token', 'new');
      return silence();
    });
    await call(h);
    await h.settle();
    expect(logins(h)).toBe(0);
  });

  it('does not lead anywhere when nobody is logged in', async () => {
    // Without a token the guest path runs instead, and with no screen open it has nothing to lead
    // from.
    const { h } = await outcome(silence());
    await h.settle();
    expect(h.core.nav.top).toBeUndefined();
  });
});

describe('a guest turned away', () => {
  const logins = (h: Harness) => h.core.nav.view.stack.filter((e) => e.path === '/pages/index/login').length;

  // The count depends on whether needsLogin holds for the top screen's path; where it does not, a
  // guest stays put and the 401s are silent.
  it.each([
    ['My purchases, opened by its address', '/pages/my/buyed', 1],
    ['the address editor', '/pages/my/locaAdd?id=3', 1],
    ['Goods detail, whose counters need a login', '/pages/buy/detail?id=5', 0],
    ['Home', '/pages/index/index', 0],
  ])('on %s is led to login that many times, however many calls fail together', async (_name, route, expected) => {
    const h = harness();
    h.service.on(PATH, silence());
    await h.core.nav.start(route);
    // All three calls go out before a reply is handled. The first 401 marks the open screen as
    // led, so the other two push no further login screen.
    await Promise.all([1, 2, 3].map(() => h.core.api.post(PATH).catch(() => undefined)));
    await h.settle();
    expect(logins(h)).toBe(expected);
  });

  it('is led once per screen it opens: back from login, that screen stays; opened again, it leads again', async () => {
    const h = harness();
    h.service.on(PATH, silence());
    await h.core.nav.start('/pages/my/car');
    for (let i = 0; i < 2; i++) {
      await h.core.api.post(PATH).catch(() => undefined);
      await h.settle();
    }
    expect(logins(h)).toBe(1);
    await h.core.nav.back(1);
    // The screen's entry is still marked from the first lead, so this 401 stays silent.
    await h.core.api.post(PATH).catch(() => undefined);
    await h.settle();
    expect(h.core.nav.top?.path).toBe('/pages/my/car');
    // The mark belongs to the opened entry, and redirect opens a new one, so the next 401 leads
    // again.
    await h.core.nav.redirect(routeTo('/pages/my/buyed'));
    await h.core.api.post(PATH).catch(() => undefined);
    await h.settle();
    expect(h.core.nav.top?.path).toBe('/pages/index/login');
  });
});

describe('uploads', () => {
  it('sends only the token header and the file kind, and hands back the stored record', async () => {
    // area_code is stored to show that it stays out of an upload, which builds its own headers
    // instead of using those of post.
    const h = harness({ store: { token: 'tok-9', area_code: '1' } });
    h.service.onUpload(() => ok({ path: '/files/u/a.mp4', type: 'video' }));
    const file = await h.core.uploader.upload(pickedFile('a.mp4', 'video/mp4'), 'video');
    expect(file).toEqual({ path: '/files/u/a.mp4', type: 'video' });
    expect(h.service.uploads[0]?.headers).toEqual({ Authorization: 'tok-9' });
    expect(h.service.uploads[0]?.fields).toEqual({ file_type: 'video' });
  });

  // A reply counts as stored only when its data has a non-empty path. A refusal's own text is
  // shown, but the general text for an unreadable body gives way to UPLOAD_FAILED_TEXT, as the
  // last row expects.
  it.each([
    ['a refusal shows its own text', refuse('文件过大'), '文件过大'],
    ['a success without a path', ok({ type: 'image' }), UPLOAD_FAILED_TEXT],
    ['a success without data', ok(null), UPLOAD_FAILED_TEXT],
    ['a body that is not JSON', { text: 'oops' } as ScriptedReply, UPLOAD_FAILED_TEXT],
  ])('fails when %s', async (_name, reply, text) => {
    const h = harness();
    h.service.onUpload(() => reply);
    await expect(h.core.uploader.upload(pickedFile(), 'image')).rejects.toBeInstanceOf(ApiRefusal);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text });
  });
});

describe('failed calls, as field reports see them', () => {
  async function failures(reply: ScriptedReply, tookMs = 0) {
    const h = harness();
    const seen: FailedCall[] = [];
    // Built by hand so that failures land in the array and times come from the fake clock.
    const api = new ApiClient({ http: h.platform.http, store: h.core.store, ui: h.core.ui, system: h.platform.system, appState: h.core.appState, onSessionExpired: () => {}, onCallFailed: (c) => void seen.push(c), now: () => h.clock.now() });
    h.service.on(PATH, async () => {
      // Moving the clock before the reply is handed back puts the delay between sending and
      // verdict, so 1200 here is reported as ms 1200.
      await h.clock.advance(tookMs);
      return reply;
    });
    await api.post(PATH).catch(() => {});
    return seen;
  }

  it.each([
    ['a refusal by its code', refuse('库存不足', 500), '500'],
    ['a 401', silence(), '401'],
    ['a body that is no envelope by its status', { text: '<html>502</html>' }, 'http 200'],
    ['no reply at all', transportFailure(), 'transport'],
  ] as [string, ScriptedReply, string][])('names %s, with the path and how long it took', async (_name, reply, code) => {
    // Comparing the whole array also proves one report per call, with no field beyond these three.
    // An unreadable body has a null code, so the reply's HTTP status is named instead: 200,
    // whatever the HTML says.
    expect(await failures(reply, 1200)).toEqual([{ path: PATH, code, ms: 1200 }]);
  });

  it('keeps quiet about a success', async () => {
    expect(await failures(ok({ a: 1 }))).toEqual([]);
    expect(await failures({ envelope: { code: 2, data: null, error: '' } })).toEqual([]);
  });
});
