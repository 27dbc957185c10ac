/*
 * Covers two read-only screens: the settings hub with its status texts, and the authentication
 * papers it leads to. Each group has its own opener that registers the replies first, as both
 * screens load while opening. The tests look at how loose flag values are read, when the data is
 * fetched again and what remains after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import ShopSettings from './set';
import SubjectAuthentication from './setCom/authon';

async function openHub(replies: ScriptedReply | ScriptedReply[]) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/setting', replies);
  const s = await h.open(ShopSettings, '/sale/set');
  return { h, s };
}

describe('shop settings hub', () => {
  // Only the number 1 or true counts as set on the hub, so the text '1' and null both read as not
  // done.
  it.each([
    [{ is_auth: 1, is_setting: 1 }, '已认证', '已设置'],
    [{ is_auth: 0, is_setting: 0 }, '未认证', '未设置'],
    [{ is_auth: '1', is_setting: null }, '未认证', '未设置'],
  ])('%j reads "%s" and "%s"', async (flags, auth, setting) => {
    const { s } = await openHub(ok({ name: '锦程食品', ...flags }));
    expect([s.authText, s.settingText]).toEqual([auth, setting]);
  });

  it('loads once when it opens and again each time it comes back; the rows lead on', async () => {
    const { h, s } = await openHub(ok({ name: '锦程食品', is_auth: 0 }));
    // A single request shows that loading hangs on the show event alone; loading in onLoad as well
    // would make it two.
    expect(h.service.sent('/api/terminal/seller/setting')).toHaveLength(1);
    await s.onOpen('/sale/setCom/authon');
    // Going back shows the hub again, and settling lets the reload this starts finish before the
    // requests are counted.
    await h.core.nav.back();
    await h.settle();
    expect(h.service.sent('/api/terminal/seller/setting')).toHaveLength(2);
    expect(h.navCalls[0]).toEqual({ op: 'push', route: '/sale/setCom/authon' });
  });

  it('a refused first load shows the reload piece; a later refusal keeps what is shown', async () => {
    // The replies are used in order: the refusal on opening, the record on reload, and the last
    // refusal on the next show.
    const { s } = await openHub([refuse('请先开通店铺'), ok({ name: 'A' }), refuse('服务繁忙')]);
    expect(s.main.state).toBe('failed');
    await s.onReload();
    await s.onShow();
    expect([s.main.state, s.data.name]).toEqual(['ready', 'A']);
  });
});

describe('subject authentication', () => {
  async function open(data: Record<string, unknown>) {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/setting/auth/info', ok(data));
    return { h, s: await h.open(SubjectAuthentication, '/sale/setCom/authon') };
  }

  it('shows only the picture sections that hold pictures', async () => {
    const { s } = await open({ type: 1, other_credential: ['/a.png', '/b.png'], special_license: [], empower: 'x' });
    // The empty list and the plain text 'x' yield no pictures, so their sections are dropped and
    // one of three remains.
    expect(s.sections).toEqual([{ title: '其他资质', pictures: ['/a.png', '/b.png'] }]);
    expect(s.type).toBe(1);
  });

  // Unlike the hub, this screen treats a missing or null flag as authenticated; only a value that
  // converts to 0, text included, says otherwise.
  it.each([
    ['1', true, { is_auth: 1 }],
    ['0', false, { is_auth: 0 }],
    ['0 as text', false, { is_auth: '0' }],
    ['absent, as the papers alone come', true, {}],
    ['null', true, { is_auth: null }],
  ])('is_auth %s says it is done: %s', async (_case, done, flag) => {
    const { s } = await open({ ...flag, status_name: '审核中' });
    expect(s.authenticated).toBe(done);
  });

  it('"关闭" goes back one screen; a picture opens in preview at its place', async () => {
    const { h, s } = await open({ other_credential: ['/a.png', '/b.png'] });
    s.onPreview(['/a.png', '/b.png'], '/b.png');
    await s.onClose();
    // The preview takes a position rather than a path: '/b.png' is second in the list, so it opens
    // at 1.
    expect(h.record.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }]);
    expect(h.navCalls).toEqual([{ op: 'back', route: '1' }]);
  });
});
