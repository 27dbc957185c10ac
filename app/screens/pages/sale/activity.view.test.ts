// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import RichText from '@app/components/rich-text/RichText.vue';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import ActivityDetail from './activityDetail';
import DetailView from './activityDetail.vue';
import ActivitySignUp from './activitySub';
import SubView from './activitySub.vue';

/**
 * Carries an event handler attribute, so a view that altered the markup before handing it over
 * would fail the comparison below.
 */
const MARKUP = '<p>规则</p><img src="x" onerror="alert(1)">';

describe('campaign views', () => {
  it('hand the campaign content and the package contents to the sanitising rich-text view, never to v-html', async () => {
    // Both screens are opened on one harness, so both replies must be scripted before either
    // screen is mounted.
    const h = harness({ store: { token: 't' } });
    h.service.on('/api/terminal/content/activity/info', ok({ id: 7, cover: ['/p/a.svg'], title: '年终清仓节', content: MARKUP, is_activity: 1, activity_status: 4 }));
    h.service.on('/api/terminal/content/activity/plan/info', ok({ activity: { title: '年终清仓节' }, plan: { '1:1': { amount: '0.00', original_amount: '199.00', explain: MARKUP } } }));
    // The screen is wrapped in reactive so that the mounted view follows changes to its fields.
    const detail = mount(DetailView, { props: { screen: reactive(await h.open(ActivityDetail, '/pages/sale/activityDetail?id=7')) as ActivityDetail }, global: { plugins: [Vant] } });
    const sub = mount(SubView, { props: { screen: reactive(await h.open(ActivitySignUp, '/pages/sale/activitySub?id=7')) as ActivitySignUp }, global: { plugins: [Vant] } });
    await flushPromises();
    // Compares the html prop given to each RichText, not what it draws: one component per view,
    // holding the markup unchanged.
    expect([detail, sub].map((v) => v.findAllComponents(RichText).map((r) => r.props('html')))).toEqual([[MARKUP], [MARKUP]]);
    expect(detail.get('[data-test=sign]').text()).toBe('活动已结束');
    // Status 4 gives a disabled button; a disabled attribute that is present reads as an empty
    // string, while an absent one would be undefined.
    expect(detail.get('[data-test=sign]').attributes('disabled')).toBe('');
    expect([sub.get('[data-test=amount]').text(), sub.get('[data-test=original-amount]').text()]).toEqual(['0.00', '199.00']);
  });
});
