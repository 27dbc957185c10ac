// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import RequestMarket from '../../screens/pages/release/index';
import RequestMarketView from '../../screens/pages/release/index.vue';
import BusinessLeads from '../../screens/sale/meet';
import BusinessLeadsView from '../../screens/sale/meet.vue';

const CARD = { id: 41, name: '求购保温杯', describe: '304不锈钢，500ml', images: [{ id: 1, type: 'image', path: '/p/cup.svg' }], num: '2000', time: '2027-01-10', type: '现货', user: { nickname: '买家甲' } };
const PAGE = ok({ list: [CARD], is_load_done: true });
/**
 * The id in this route is CARD's, so a tap that opened some other request, or opened the detail
 * page without an id, would not match.
 */
const DETAIL = { op: 'push', route: '/pages/release/detail?id=41' };

/**
 * Hosts the card in the market screen. The list reply is registered before the screen opens, so it
 * is ready whenever the list is asked for. `quoting` is a constant false here, kept as a function
 * so the table can ask both hosts the same question.
 */
async function publishTab() {
  const h = harness({ store: { token: 't' } });
  h.service.on('/api/terminal/mall/purchase/recommend/list', PAGE);
  const screen = reactive(await h.open(RequestMarket, '/pages/release/index')) as RequestMarket;
  const view = mount(RequestMarketView, { props: { screen }, global: { plugins: [Vant] } });
  await screen.onContent('buy');
  await flushPromises();
  return { h, view, quoting: () => false };
}

async function businessLeads() {
  const h = harness({ store: { token: 't' } });
  h.service.on('/api/terminal/mall/purchase/seller/related/list', PAGE).on('/api/terminal/seller/mall/goods/available', ok([]));
  const screen = reactive(await h.open(BusinessLeads, '/sale/meet')) as BusinessLeads;
  const view = mount(BusinessLeadsView, { props: { screen }, global: { plugins: [Vant] } });
  await flushPromises();
  // Read when called, after the tap, because the value of `quoteOpen` at mounting time would say
  // nothing about what the tap did.
  return { h, view, quoting: () => screen.quoteOpen };
}

describe('what a tap on a request card does, by host', () => {
  const publish = { host: 'the Publish tab', open: publishTab };
  const leads = { host: 'Business leads', open: businessLeads };
  // Each row pairs one tapped part with the complete outcome: the routes pushed and whether a
  // quote is open. The hosts differ on three parts: describe and pictures navigate only from
  // Business leads, and quote navigates from the Publish tab but opens quoting in Business leads.
  it.each([
    { ...publish, part: 'head', pushed: [DETAIL], quoting: false },
    { ...publish, part: 'describe', pushed: [], quoting: false },
    { ...publish, part: 'pictures', pushed: [], quoting: false },
    { ...publish, part: 'quote', pushed: [DETAIL], quoting: false },
    { ...leads, part: 'head', pushed: [DETAIL], quoting: false },
    { ...leads, part: 'describe', pushed: [DETAIL], quoting: false },
    { ...leads, part: 'pictures', pushed: [DETAIL], quoting: false },
    { ...leads, part: 'quote', pushed: [], quoting: true },
  ])("on $host, the card's $part", async ({ open, part, pushed, quoting }) => {
    const host = await open();
    // One request, one card: a second copy would take the tap in its place.
    expect(host.view.findAll('[data-test=request-card]')).toHaveLength(1);
    await host.view.get(`[data-test=request-card-${part}]`).trigger('click');
    await host.h.settle();
    // Both results are compared together, so a quote tap that opened quoting and also navigated
    // would fail.
    expect([host.h.navCalls, host.quoting()]).toEqual([pushed, quoting]);
  });
});
