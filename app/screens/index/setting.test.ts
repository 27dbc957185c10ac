/*
 * Opens the settings screen with a chosen store and checks its account cancellation and its
 * recommendation switch. The cancellation tests answer the confirmation modal by hand and move a
 * fake clock, so the delay before leaving is checked to the millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../testing/harness';
import SystemSettings from './setting';

async function openSettings(store: Record<string, unknown> = {}) {
  const h = harness({ store: store as never });
  const screen = await h.open(SystemSettings, '/index/setting');
  return { h, screen };
}

describe('account cancellation', () => {
  it('leaves the token in place when the modal is cancelled', async () => {
    const { h, screen } = await openSettings({ token: 'tok' });
    // Not awaited, because the call is still waiting for the modal that the test answers below.
    void screen.onCancelAccount();
    expect(h.core.ui.view.modal?.content).toBe('注销后账号无法恢复,确定要注销此账号么?');
    h.core.ui.answerModal(false);
    await h.settle();
    expect(h.core.store.get('token')).toBe('tok');
    expect(h.navCalls).toEqual([]);
  });

  it.each([
    ['logged in', { token: 'tok', current_user_id: 5, city: '杭州市', share_id: 3 }],
    ['logged out', {}],
  ])('clears only the token and goes to the My tab after 1000 ms (%s)', async (_case, store) => {
    const { h, screen } = await openSettings(store);
    void screen.onCancelAccount();
    h.core.ui.answerModal(true);
    await h.settle();
    expect(h.core.ui.loading).toBe(true);
    // The token is already cleared while the loading indicator is still up, before the page
    // changes.
    expect(h.core.store.get('token')).toBe('');
    // At 999 ms nothing has moved; the one millisecond after it both hides the loading indicator
    // and switches the tab.
    await h.clock.advance(999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.core.ui.loading).toBe(false);
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/my/index' }]);
    // Every other stored key, such as the city, must keep its value. The logged-out case has no
    // keys, so the loop checks nothing there.
    for (const [key, value] of Object.entries(store)) if (key !== 'token') expect(h.core.store.get(key as never)).toBe(value);
    expect(h.service.requests).toEqual([]);
  });
});

describe('the recommendation switch', () => {
  it('starts from the app flag and sets it at once', async () => {
    const { h, screen } = await openSettings();
    expect(screen.open).toBe(true);
    screen.onSwitch(false);
    // The switch writes to the shared app state, not just to a field of this screen.
    expect(h.core.appState.open).toBe(false);
    expect(h.core.ui.view.slot).toMatchObject({ text: '切换成功' });
    screen.onAgreement(2);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/index/web?type=2' }]);
  });
});
