// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mendControls } from './control-names';

// Each test mounts into the shared document body and then searches the whole document, so a
// control left over from an earlier test could be found first.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Attaches to the real body because the mending searches the document, and waits for Vant's
 * rendering before it runs. The mending happens once, by hand, with no observer installed, so a
 * test that changes the data afterwards has to call it again.
 */
async function draw(template: string, data: Record<string, unknown> = {}) {
  const wrapper = mount(defineComponent({ data: () => data, template }), { global: { plugins: [Vant] }, attachTo: document.body });
  await flushPromises();
  mendControls(document);
  return wrapper;
}

describe('names of the controls Vant leaves bare', () => {
  it("names the stepper's buttons and field, and drops its endless maximum", async () => {
    await draw('<van-stepper :model-value="3" :min="2" />');
    expect(document.querySelector('.van-stepper__minus')?.getAttribute('aria-label')).toBe('减少数量');
    expect(document.querySelector('.van-stepper__plus')?.getAttribute('aria-label')).toBe('增加数量');
    const input = document.querySelector('.van-stepper input');
    // With no maximum given, Vant writes "Infinity" here, and the mending removes exactly that
    // value; a finite one such as 9 is kept.
    expect(input?.hasAttribute('aria-valuemax')).toBe(false);
    expect(input?.getAttribute('aria-label')).toBe('数量');
  });

  it('keeps a finite maximum and a name the screen gave', async () => {
    await draw('<van-stepper :model-value="3" :max="9" aria-label="购买数量" />');
    const input = document.querySelector('.van-stepper input');
    expect(input?.getAttribute('aria-valuemax')).toBe('9');
    // The name given on the stepper wins; the default 数量 is the fallback for a stepper without
    // one.
    expect(input?.getAttribute('aria-label')).toBe('购买数量');
  });

  it('reads a read-only rating as one picture, and names the stars of one the user sets', async () => {
    // The two ratings take different branches. The read-only one becomes a single image and its
    // stars lose their radio roles, while its given name is kept rather than replaced by a count
    // of full stars. The other keeps its stars as choices, each named by its position from 1.
    await draw('<div><van-rate class="shown" :model-value="4" readonly aria-label="评分4" /><van-rate class="input" :model-value="2" /></div>');
    const shown = document.querySelector('.shown');
    expect(shown?.getAttribute('role')).toBe('img');
    expect(shown?.hasAttribute('aria-readonly')).toBe(false);
    expect(shown?.getAttribute('aria-label')).toBe('评分4');
    expect(shown?.querySelector('[role=radio]')).toBeNull();
    const stars = [...document.querySelectorAll('.input .van-rate__item')].map((s) => s.getAttribute('aria-label'));
    expect(stars).toEqual(['1星', '2星', '3星', '4星', '5星']);
  });

  it("names a pop-up's close icon", async () => {
    await draw('<van-popup :show="true" closeable>内容</van-popup>');
    expect(document.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭');
  });

  it('a button busy with its spinner reads as busy, and has its own text again when done', async () => {
    const w = await draw('<van-button :loading="busy">确定支付</van-button>', { busy: true });
    const button = () => document.querySelector('.van-button');
    // While loading, the button shows a spinner and no text, which is the condition for adding the
    // busy name. A button that still has text or a name of its own is left alone.
    expect(button()?.getAttribute('aria-label')).toBe('处理中');
    expect(button()?.getAttribute('aria-busy')).toBe('true');
    await w.setData({ busy: false });
    mendControls(document);
    // The mending marks the buttons it named, so once loading ends it takes back its own label and
    // never one the screen gave.
    expect(button()?.hasAttribute('aria-label')).toBe(false);
    expect(button()?.textContent).toContain('确定支付');
  });

  it("reads a picker's column as a group of choices", async () => {
    await draw('<van-picker :columns="[{ text: \'杭州\', value: \'hz\' }, { text: \'宁波\', value: \'nb\' }]" />');
    // The role is set on columns that have none, so running the mending again changes nothing
    // here.
    expect(document.querySelector('.van-picker-column__wrapper')?.getAttribute('role')).toBe('group');
  });

  it('drops tab links to panels that were never drawn', async () => {
    await draw('<van-tabs :active="0"><van-tab title="全部" /><van-tab title="待付款" /></van-tabs>');
    const tabs = [...document.querySelectorAll('[role=tab]')];
    // Guards the next check, which would pass on an empty list.
    expect(tabs.length).toBe(2);
    // A tab passes either with no link at all or with a link whose panel exists, so links to drawn
    // panels are allowed to stay.
    expect(tabs.every((t) => !t.hasAttribute('aria-controls') || document.getElementById(t.getAttribute('aria-controls') ?? ''))).toBe(true);
  });
});
