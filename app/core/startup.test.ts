/*
 * Runs startUp against a fake service and a real LocalStore, then checks what was sent and what
 * was stored. Each case scripts only the replies it cares about and seeds the store where an
 * earlier value should survive.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, silence } from '../platform/fake/service';
import { harness } from '../testing/harness';
import { startUp } from './startup';

/**
 * With no position given the fake reports null, so the location step ends before it writes or
 * sends anything. run can be called again on the same harness, which stands for a second launch
 * with the store kept.
 */
function launch(opts: { position?: { latitude: number; longitude: number } | null; store?: Record<string, unknown> } = {}) {
  const h = harness({ script: { position: opts.position ?? null }, store: opts.store as never });
  const run = (query: Record<string, string> = {}) =>
    startUp({ api: h.core.api, store: h.core.store, appState: h.core.appState, position: h.platform.position }, query);
  return { h, run };
}

describe('start-up', () => {
  it('sends a launch referral as a number and stores it without waiting for the reply', async () => {
    const { h, run } = launch();
    h.service.on('/api/terminal/user/recommend', { hang: true });
    // The reply hangs, so the promise of startUp would not settle and must not be awaited. The
    // stored 45 can be checked at once because startUp writes it before it first yields.
    void run({ share_id: '45' });
    expect(h.core.store.get('share_id')).toBe(45);
    await h.settle();
    expect(h.service.last('/api/terminal/user/recommend')?.data).toEqual({ recommend_uid: 45 });
  });

  it('makes no referral call without share_id and keeps a stored one', async () => {
    const { h, run } = launch({ store: { share_id: 7 } });
    await run({});
    expect(h.service.sent('/api/terminal/user/recommend')).toHaveLength(0);
    // Without share_id launchNumber gives null, and that skips the store write as well as the
    // call, so the earlier 7 stays.
    expect(h.core.store.get('share_id')).toBe(7);
  });

  it('turns the position into the city and area code', async () => {
    const { h, run } = launch({ position: { latitude: 31.2, longitude: 121.4 } });
    h.service.on('/api/common/area/location', ok({ area_code: '310100', city: '上海市' }));
    await run();
    expect(h.service.last('/api/common/area/location')?.data).toEqual({ longitude: 121.4, latitude: 31.2 });
    // The coordinates come from the position itself, the city and area code from the service's
    // reply.
    expect([h.core.store.get('latitude'), h.core.store.get('longitude'), h.core.store.get('city'), h.core.store.get('area_code')]).toEqual([31.2, 121.4, '上海市', '310100']);
  });

  it('never asks for a city without a position, and keeps the earlier one', async () => {
    const { h, run } = launch({ store: { city: '杭州市' } });
    await run();
    expect(h.service.sent('/api/common/area/location')).toHaveLength(0);
    expect(h.core.store.get('city')).toBe('杭州市');
  });

  it('replaces the cached settings on every launch and leaves them on a refusal', async () => {
    const { h, run } = launch({ store: { system: { default_avatar: 'old.png' } } });
    // The first launch gets the new settings and the second gets the refusal. A refusal rejects
    // the call, so the step that writes "system" is skipped and new.png remains.
    h.service.on('/api/common/setting', [ok({ default_avatar: 'new.png' }), refuse('维护中')]);
    await run();
    expect(h.core.store.system()).toEqual({ default_avatar: 'new.png' });
    await run();
    expect(h.core.store.system()).toEqual({ default_avatar: 'new.png' });
  });

  it('turns personalised recommendations on again, whatever the referral reply', async () => {
    const { h, run } = launch();
    h.core.appState.open = false;
    h.service.on('/api/terminal/user/recommend', silence());
    await run({ share_id: '3' });
    // startUp sets the flag before it sends anything, so a silenced referral cannot hold it back.
    expect(h.core.appState.open).toBe(true);
  });
});
