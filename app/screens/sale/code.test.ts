/*
 * Checks the shop code screen from its service call to the drawn and saved picture, using the
 * harness's records of canvas calls and saved files. One test follows a full success, one breaks a
 * single picture download, and one has the service refuse, in which case no drawing surface may be
 * made at all.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import ShopCode, { PICTURE_FAILED_TEXT } from './code';

const CODE = { bg_image: '/images/shop_code_bg.svg', logo: '/p/logo-4.svg', wx_code: '/files/qr/shop/4.png', name: '阿林日用百货批发', name_length: 8 };

async function open(reply = ok(CODE)) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/share/qr_code', reply);
  const s = await h.open(ShopCode, '/sale/code');
  await h.clock.advance(1000);
  await h.settle();
  return { h, s };
}

describe('shop code picture', () => {
  it('draws 690 x 920 on grey: backdrop, logo, badge, code, the name centred from its length, the prompt', async () => {
    const { h, s } = await open();
    const surface = h.record.surfaces[0];
    // Text calls are cut down to the words, the position and the size, so their colour is not
    // checked here; other calls are compared whole.
    const pieces = surface.calls.map((c) => (c.op === 'text' ? ['text', ...c.args.slice(0, 3), (c.args[3] as { size: number }).size] : [c.op, ...c.args]));
    expect(pieces).toEqual([
      ['rect', 0, 0, 690, 920, '#e8e8e8'],
      ['image', '/images/shop_code_bg.svg', 0, 0, 690, 920],
      ['image', '/p/logo-4.svg', 286, 30, 120, 120],
      ['image', '/images/official_auth.png', 270, 142, 150, 36],
      ['image', '/files/qr/shop/4.png', 266, 700, 160, 160],
      // 8 characters: 345 - 8 x 15.
      ['text', '阿林日用百货批发', 225, 180, 32],
      ['text', '长按扫码关注我的店铺', 246, 870, 20],
    ]);
    expect(s.picture.url).not.toBe('');
    // A good drawing leaves no toast behind, so the one seen after saving comes from the save.
    expect(h.core.ui.view.slot).toBeNull();
    await s.onSave();
    expect(h.record.saved.map((f) => f.name)).toEqual(['shop-code.png']);
    expect(h.core.ui.view.slot).toMatchObject({ text: '保存成功', icon: 'success' });
  });

  it('a logo that cannot be fetched says the picture failed, and saving then fails', async () => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/share/qr_code', ok(CODE));
    // The working download is kept, bound to its object, so that only the logo's address fails and
    // the other pictures still load.
    const download = h.platform.http.download.bind(h.platform.http);
    h.platform.http.download = (url, ms) => (url === CODE.logo ? Promise.reject(new Error('404')) : download(url, ms));
    const s = await h.open(ShopCode, '/sale/code');
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: PICTURE_FAILED_TEXT, icon: 'error' });
    await s.onSave();
    // With no finished picture nothing may reach the album, and the user is told that saving
    // failed.
    expect(h.record.saved).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '保存失败', icon: 'error' });
  });

  it('a refused call shows the failure with a reload and takes the overlay down', async () => {
    const { h, s } = await open(refuse('请先开通店铺'));
    expect(s.state).toBe('failed');
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '请先开通店铺' });
    // The refusal ends the load before the drawing step, so no canvas was used.
    expect(h.record.surfaces).toEqual([]);
  });
});
