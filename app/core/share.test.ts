/*
 * Opens small screens that have one share card, both or none, and checks what each way of sharing
 * makes of them: the header's action, a screen's own button and the browser's menu. Cards are
 * built when asked for, and take the sharer's id from the store, so a test seeds current_user_id
 * first. The harness record then shows what was asked of the platform, and the ui slot shows what
 * the user was told.
 */
import { describe, expect, it } from 'vitest';
import type { ShareCard } from '../platform/types';
import { harness } from '../testing/harness';
import { Screen, type ScreenClass, type TimelineCard } from './screen';
import { LINK_COPIED_TEXT, answersShare, menuCards, shareScreen, shareToChat, sharerId } from './share';

class ChatCard extends Screen {
  override onShareAppMessage(): ShareCard {
    // The id is fixed at 9 whatever route opens the screen, so a link holding it comes from the
    // card and not from the address.
    return { title: '好货', imageUrl: '/p.png', path: `/pages/buy/detail?share_id=${sharerId(this.ctx.store)}&id=9` };
  }
}

class TimelineOnly extends Screen {
  override onShareTimeline(): TimelineCard {
    // Only a query, with no path: timelineCard puts the screen's own route in front of it.
    return { title: '圈', imageUrl: '/t.png', query: `share_id=${sharerId(this.ctx.store)}&id=3` };
  }
}

/**
 * The base class declares both share methods as optional and gives them no body, so neither exists
 * here at run time.
 */
class NoCard extends Screen {}

/** Both cards, from data that arrives after load. */
class BothCards extends Screen {
  /**
   * Empty at first, which makes both cards' titles empty and menuCards answer null.
   */
  name = '';
  override onShareAppMessage(): ShareCard {
    return { title: this.name, imageUrl: '/c.png', path: `/pages/release/detail?share_id=${sharerId(this.ctx.store)}&id=4` };
  }
  override onShareTimeline(): TimelineCard {
    return { title: this.name, imageUrl: '/c.png', query: `share_id=${sharerId(this.ctx.store)}&id=4` };
  }
}

async function shared(Cls: ScreenClass, route: string, store = {}) {
  const h = harness({ store });
  const screen = await h.open(Cls, route);
  // Passes the path without its query, since timelineCard adds "?" and the card's own query to it.
  await shareScreen(h.platform, h.core.ui, screen, h.core.nav.top?.path ?? '');
  return h;
}

describe('sharing a screen from its header', () => {
  it('shares the chat card with a link that keeps its path, share_id included, and says the link was copied', async () => {
    const h = await shared(ChatCard, '/pages/buy/detail?id=9', { current_user_id: 31 });
    expect(h.record.shares).toEqual([
      { scene: 'link', card: expect.objectContaining({ title: '好货' }), url: 'https://app.test/#/pages/buy/detail?share_id=31&id=9' },
    ]);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: LINK_COPIED_TEXT });
  });

  it('maps a screen with only a timeline card onto its own route with that query', async () => {
    const h = await shared(TimelineOnly, '/index/imageTextDetail?id=3', { current_user_id: 7 });
    // The opened route's "?id=3" is not carried over; the path "/index/imageTextDetail" is joined
    // to the card's "share_id=7&id=3".
    expect(h.record.shares[0]?.url).toBe('https://app.test/#/index/imageTextDetail?share_id=7&id=3');
  });

  it.each([
    ['a link copied where there is no WeChat says so', 'copied', LINK_COPIED_TEXT],
    ['a card handed to WeChat says nothing', 'shared', undefined],
    ['a share the user backed out of says nothing', 'cancelled', undefined],
  ] as const)('a screen\'s own share button: %s', async (_case, outcome, said) => {
    const h = harness();
    // Sets what the WeChat share will report. The request recorded below is the same in all three
    // cases; only "copied" leads to a toast.
    h.script.wechatShareOutcome = outcome;
    const card = { title: '好货', imageUrl: '/p.png', path: '/pages/index/index?share_id=31' };
    expect(await shareToChat(h.platform, h.core.ui, card)).toBe(outcome);
    expect(h.record.shares).toEqual([{ scene: 'session', card }]);
    expect(h.core.ui.view.slot?.text).toBe(said);
  });

  it('offers the action only to screens with a card', async () => {
    const h = harness();
    const screens = [await h.open(ChatCard, '/pages/buy/detail?id=1'), await h.open(TimelineOnly, '/pages/buy/business?id=1'), await h.open(NoCard, '/pages/my/car')];
    // answersShare looks only at whether a method exists and builds no card, so missing data does
    // not matter here.
    expect(screens.map(answersShare)).toEqual([true, true, false]);
  });
});

describe("the cards of the browser's own share menu", () => {
  it('carry the chat card and the timeline post on the screen\'s route, once the title is here', async () => {
    const h = harness({ store: { current_user_id: 31 } });
    const screen = await h.open(BothCards, '/pages/release/detail?id=4');
    // A null answer is not remembered: once the name is set, the next call on the same screen
    // builds both cards.
    expect(menuCards(screen, '/pages/release/detail')).toBeNull();
    screen.name = '求购库存T恤';
    expect(menuCards(screen, '/pages/release/detail')).toEqual({
      session: { title: '求购库存T恤', imageUrl: '/c.png', path: '/pages/release/detail?share_id=31&id=4' },
      timeline: { title: '求购库存T恤', imageUrl: '/c.png', path: '/pages/release/detail?share_id=31&id=4' },
    });
  });

  it.each([
    ['a screen with only a timeline card shares that one to a chat too', TimelineOnly, '/index/imageTextDetail', { title: '圈', path: '/index/imageTextDetail?share_id=7&id=3' }],
    ['a screen with only a chat card posts it to the timeline too', ChatCard, '/pages/buy/detail', { title: '好货', path: '/pages/buy/detail?share_id=7&id=9' }],
  ] as [string, ScreenClass, string, object][])('%s', async (_case, Cls, route, card) => {
    const h = harness({ store: { current_user_id: 7 } });
    // The route has no query here, so the ids in the expected paths can come only from the cards.
    // Each screen lacks one of the two methods, and menuCards fills that entry from the other
    // card.
    const cards = menuCards(await h.open(Cls, route), route);
    expect(cards?.session).toMatchObject(card);
    expect(cards?.timeline).toMatchObject(card);
  });

  it('a screen without a card has none, so the menu offers no share rather than the last screen\'s', async () => {
    const h = harness();
    expect(menuCards(await h.open(NoCard, '/pages/my/car'), '/pages/my/car')).toBeNull();
  });
});
