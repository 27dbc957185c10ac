/*
 * Tests choosing a city and the splash screen, using a scripted service and a clock moved by hand.
 * The city cases follow the choice from the store to the header of the next request.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import CitySelection from './location';
import Splash from './start';

/**
 * One code is text and the other a number, to show that both end up as text.
 */
const CITIES = [{ area_code: '330100', name: '杭州市' }, { area_code: 440300, name: '深圳市' }];

describe('city selection', () => {
  it('shows "无法获取" with no city stored, and the served cities', async () => {
    const h = harness();
    h.service.on('/api/common/area/location/list', ok(CITIES));
    const screen = await h.open(CitySelection, '/pages/index/location');
    expect(screen.current).toBe('无法获取');
    expect(screen.cities).toEqual([{ area_code: '330100', name: '杭州市' }, { area_code: '440300', name: '深圳市' }]);
  });

  it('stores the chosen city, goes back after 1000 ms, and the next call carries its area code', async () => {
    const h = harness({ store: { city: '北京市', area_code: '110100' } });
    h.service.on('/api/common/area/location/list', ok(CITIES));
    const screen = await h.open(CitySelection, '/pages/index/location');
    // Not awaited, because onChoose waits on the fake clock, which moves only when the test
    // advances it. The second choice arrives during that wait and must be ignored.
    void screen.onChoose({ area_code: '440300', name: '深圳市' });
    void screen.onChoose({ area_code: '330100', name: '杭州市' });
    expect(screen.current).toBe('深圳市');
    expect([h.core.store.get('city'), h.core.store.get('area_code')]).toEqual(['深圳市', '440300']);
    expect(h.core.ui.view.slot).toMatchObject({ text: '切换地区成功', duration: 1000 });
    await h.clock.advance(999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'back', route: '1' }]);
    // Any request would do: what counts is the area code in its header.
    await h.core.api.post('/api/common/setting');
    expect(h.service.last('/api/common/setting')?.headers.AreaCode).toBe('440300');
  });

  it('still shows the current city when the list is refused', async () => {
    const h = harness({ store: { city: '北京市' } });
    h.service.on('/api/common/area/location/list', refuse('服务繁忙'));
    const screen = await h.open(CitySelection, '/pages/index/location');
    // The current city comes from the store before the list is requested, so a refusal cannot
    // blank it.
    expect([screen.current, screen.cities]).toEqual(['北京市', []]);
  });
});

describe('splash', () => {
  it('asks for the map data, stays at 5, and skips to Home', async () => {
    const h = harness();
    const screen = await h.open(Splash, '/pages/index/start');
    expect(h.service.sent('/api/terminal/map/data')).toHaveLength(1);
    // Ten seconds pass without the number moving or the screen leaving by itself.
    await h.clock.advance(10000);
    expect(screen.seconds).toBe(5);
    screen.onSkip();
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/index/index' }]);
  });
});
