// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { ok } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import DetailsView from './DetailsView.vue';
import NoPayView from './NoPayView.vue';
import RecordView from './RecordView.vue';
import { ledgerScreen, type LedgerKind } from '../../screen-kit/money/ledger';
import type { MoneySide } from '@contract/money';

/**
 * Every case gets this same full reply, so a header that also showed a figure belonging to another
 * ledger would fail the exact comparison of totals.
 */
const SUMMARY = { income_amount: '4503.03', expend_amount: '1666.00', settle_amount: '614.98', withdraw_amount: '1200.00' };
/**
 * Keyed by LedgerKind, so a new kind does not compile until it is given a view here.
 */
const VIEWS: Record<LedgerKind, Component> = { details: DetailsView, noPay: NoPayView, record: RecordView };

describe('ledger headers', () => {
  // Each row holds the side, the ledger, the expected figures by their data-test name, and the
  // names of those drawn red.
  it.each([
    ['seller', 'details', { income: '4503.03', expend: '1666.00' }, ['income']],
    ['user', 'details', { income: '4503.03', expend: '1666.00' }, ['income']],
    ['seller', 'noPay', { settle: '614.98' }, []],
    ['user', 'noPay', { settle: '614.98' }, []],
    ['seller', 'record', { withdrawn: '1200.00' }, []],
    ['user', 'record', { withdrawn: '1200.00' }, []],
  ] as const)('%s %s shows its totals, and only the income total is red', async (side: MoneySide, kind: LedgerKind, totals, red) => {
    const h = harness({ store: { token: 't' } });
    // The side is part of the address, so the reply answers only a screen that asks for its own
    // side's totals. It is registered before the screen is opened.
    h.service.on(`/api/terminal/${side}/financial/info`, ok(SUMMARY));
    // Made reactive so the mounted view follows changes to the screen's fields.
    const screen = reactive(await h.open(ledgerScreen(side, kind), `/pages/x/component/${kind}`));
    const view = mount(VIEWS[kind], { props: { screen }, global: { plugins: [Vant] } });
    await flushPromises();
    const values = view.findAll('.total-value');
    expect(Object.fromEntries(values.map((v) => [v.attributes('data-test'), v.text()]))).toEqual(totals);
    // An empty list here means that no total may be red, so the noPay and record rows check the
    // absence of the class.
    expect(values.filter((v) => v.classes('red')).map((v) => v.attributes('data-test'))).toEqual(red);
  });
});
