// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import ShopOpening from '../../screens/pages/sale/start';
import StartView from '../../screens/pages/sale/start.vue';
import { ok } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import { bankScreen, type BankCardScreen } from '../../screen-kit/money/bank';
import BankView from '../money/BankView.vue';
import { defaultPrice } from '../set-price/price';
import { PricePanel } from '../set-price/price-panel';
import SetPrice from '../set-price/SetPrice.vue';
import AgreementTick from './AgreementTick.vue';
import InputRows from './InputRows.vue';
import RegionRow from './RegionRow.vue';

const plugins = [Vant];
/**
 * Carries codes as well as names, as a picked region does; the row is expected to show the names
 * alone.
 */
const REGION = { province: '浙江省', city: '金华市', county: '义乌市', province_id: '330000', city_id: '330700', county_id: '330782' };

describe('form pieces as drawn', () => {
  it('an input run shows nothing for an empty value and reports each keystroke with its field', async () => {
    // The two rows cover both ways of finding an input: `contacts` has its own test hook, `who`,
    // while `name` has none. The null name must show as an empty input, not as the word "null".
    const view = mount(InputRows<'name' | 'contacts'>, {
      props: { rows: [{ field: 'name', label: '开店名称', placeholder: '填写你的商铺名称' }, { field: 'contacts', label: '联系人', placeholder: '', test: 'who' }], values: { name: null, contacts: '林' } },
      global: { plugins },
    });
    expect(view.findAll('input').map((i) => i.element.value)).toEqual(['', '林']);
    await view.get('[data-test=who] input').setValue('林先生');
    // The event carries the field `contacts`, not the hook `who` the row was found by. `setValue`
    // puts the whole text in at once and fires one input event, hence a single entry.
    expect(view.emitted('input')).toEqual([['contacts', '林先生']]);
  });

  it('a region row prompts in grey until a region is chosen, then reads its three names; a tap asks to open the picker', async () => {
    const view = mount(RegionRow, { props: { region: { province_id: null }, show: false }, attrs: { 'data-test': 'region' }, global: { plugins } });
    expect(view.get('[data-test=region] .unset').text()).toBe('请选择所在区域');
    await view.get('[data-test=region]').trigger('click');
    // The row only asks: `show` is a prop, so it stays false until the parent answers the event.
    expect(view.emitted('update:show')).toEqual([[true]]);
    await view.setProps({ region: REGION });
    expect(view.get('[data-test=region] .picked').text()).toBe('浙江省 金华市 义乌市');
  });

  it('the agreement tick reports the new state, and its link asks for the agreement', async () => {
    const view = mount(AgreementTick, { props: { checked: false, title: '《Velkano卖货协议》' }, global: { plugins } });
    await view.get('[data-test=agree]').trigger('click');
    await view.get('[data-test=agreement]').trigger('click');
    // Each inner list is the arguments of one event, so `[[true]]` is one event with true and
    // `[[]]` is one event with no argument. Both elements were tapped, so the single
    // `update:checked` entry also shows that the link does not toggle the tick.
    expect([view.emitted('update:checked'), view.emitted('open')]).toEqual([[[true]], [[]]]);
  });
});

describe('the goods editor panel frame', () => {
  // Builds a panel the way an editor would: load its units, give it a price to work on, open it,
  // then mount the view. The panel is wrapped in `reactive` before anything changes it, so later
  // changes made through it reach the view.
  async function pricePanel() {
    const h = harness({ store: { token: 't' } });
    h.service.on('/api/terminal/seller/mall/goods/metering', ok(['件', '箱']));
    const panel = reactive(new PricePanel(h.core.api)) as PricePanel;
    await panel.load();
    panel.replace(defaultPrice());
    panel.open();
    const view = mount(SetPrice, { props: { panel }, global: { plugins } });
    await flushPromises();
    return { panel, view };
  }

  it('"确定" hands out a copy of the edits and closes; later edits stay out of what was handed', async () => {
    const { panel, view } = await pricePanel();
    await view.get('[data-test=market-price] input').setValue('59');
    await view.get('[data-test=price-confirm]').trigger('click');
    // The first argument of the first `confirm` event; the optional steps leave it undefined if
    // nothing was emitted, and the comparison below then fails.
    const handed = view.emitted<[ReturnType<PricePanel['confirm']>]>('confirm')?.[0]?.[0];
    // This edit comes after the confirm on purpose. Had the panel handed out its own draft instead
    // of a copy, `handed.market_price` would now read 60 too.
    panel.onNumber('market_price', '60');
    expect([handed?.market_price, panel.show]).toEqual(['59', false]);
  });

  it('closing from outside hands nothing out and keeps the edits in the panel', async () => {
    const { panel, view } = await pricePanel();
    await view.get('[data-test=market-price] input').setValue('59');
    // The popup's own closing event is raised directly, which takes the same path as a tap outside
    // without needing the overlay.
    view.getComponent({ name: 'van-popup' }).vm.$emit('update:show', false);
    await flushPromises();
    // `emitted` gives undefined for an event that never fired. The 59 still in the draft shows
    // that closing does not reset the edits.
    expect([view.emitted('confirm'), panel.show, panel.draft.market_price]).toEqual([undefined, false, '59']);
  });
});

describe('screens on the shared pieces', () => {
  it('shop opening chooses its categories in the multi-select list, and all three lists follow', async () => {
    const h = harness({ store: { token: 't' } });
    h.service.on('/api/terminal/seller/trade_type', ok([]));
    // Category 3 is already chosen when the form loads, so the tap below has to add to a choice
    // rather than start one.
    h.service.on('/api/terminal/seller/apply/info', ok({ type: 1, main_business: [3], other_credential: [] }));
    h.service.on('/api/terminal/seller/main_business', ok([{ id: 1, name: '服装鞋帽' }, { id: 3, name: '日用百货' }, { id: 5, name: '食品饮料' }]));
    const screen = reactive(await h.open(ShopOpening, '/pages/sale/start')) as ShopOpening;
    const view = mount(StartView, { props: { screen }, global: { plugins } });
    await view.get('[data-test=main-business]').trigger('click');
    await flushPromises();
    // Index 2 is the third category, id 5, which turns the loaded [3] into [3, 5].
    await view.findAll('[data-test=choice]')[2]?.trigger('click');
    await flushPromises();
    // The form keeps the choice in three fields, and one tap must update them all alike; checking
    // the first alone would miss a list left at [3].
    expect([screen.form.main_business, screen.form.main_business_32, screen.form.main_business_8]).toEqual([[3, 5], [3, 5], [3, 5]]);
    expect(view.get('[data-test=main-business]').text()).toContain('日用百货、食品饮料');
  });

  it('the bank card form asks for a code from its code row and sends the code typed there', async () => {
    const h = harness({ store: { token: 't' } });
    h.service.on('/api/terminal/user/financial/bank/list', ok(['招商银行']));
    // These fields return unchanged in the save request below, where `sms_code` is the one
    // addition.
    h.service.on('/api/terminal/user/financial/bank', ok({ type: 0, bank_username: '林', bank_card: '6222', bank_name: '招商银行', bank_outlet: '稠城支行' }));
    h.service.on('/api/terminal/seller/financial/info', ok({ is_bank: true }));
    h.service.on('/api/common/valid/code', ok(null));
    h.service.on('/api/terminal/user/financial/bank/save', ok(null));
    const screen = reactive(await h.open(bankScreen('seller'), '/pages/sale/component/bank')) as BankCardScreen;
    const view = mount(BankView, { props: { screen }, global: { plugins } });
    await view.get('[data-test=send-code]').trigger('click');
    await flushPromises();
    expect([h.service.sent('/api/common/valid/code').length, view.get('[data-test=send-code]').text()]).toEqual([1, '60']);
    await view.get('[data-test=sms-code]').setValue('4821');
    await view.get('[data-test=save]').trigger('click');
    await flushPromises();
    // Comparing the list of bodies also proves that save was sent once, and that the code went out
    // as the text typed, not as a number.
    expect(h.service.sent('/api/terminal/user/financial/bank/save').map((r) => r.data)).toEqual([
      { type: 0, bank_username: '林', bank_card: '6222', bank_name: '招商银行', bank_outlet: '稠城支行', sms_code: '4821' },
    ]);
  });
});
