// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import GoodSelect from './GoodSelectPopup.vue';

const LIST = [{ id: 1, name: '纯棉T恤' }, { id: 2, name: '工装裤' }];

function open(list = LIST) {
  // The tests look elements up through `document`, so the chooser must be attached to the page and
  // not mounted in a detached node.
  return mount(GoodSelect, {
    // The chooser is generic over its records; the mount helper cannot infer them.
    props: { show: true, title: '选择货源商品', labelKey: 'name', list, placeholder: '输入货源名称搜索' } as never,
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
}

afterEach(() => {
  vi.useRealTimers();
  // Mounted choosers are not unmounted, so without this the next test's `querySelector` would find
  // the earlier chooser's buttons first.
  document.body.innerHTML = '';
});

describe('goods chooser', () => {
  it('"确认" stays off until a record is chosen, then hands that record over once a second', async () => {
    // Only the clock is faked; real timers keep running, so `flushPromises` still resolves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const view = open();
    await flushPromises();
    const submit = () => document.querySelector<HTMLButtonElement>('[data-test=good-select-submit]');
    expect(submit()?.disabled).toBe(true);
    document.querySelectorAll<HTMLElement>('[data-test=good-select-option]')[1].click();
    await flushPromises();
    expect(submit()?.disabled).toBe(false);
    submit()?.click();
    submit()?.click();
    vi.advanceTimersByTime(1000);
    submit()?.click();
    // Three clicks give two events: the first passes, the second falls in the same instant and is
    // dropped, and the third passes once the clock has moved 1000 ms.
    expect(view.emitted('submit')).toEqual([[LIST[1]], [LIST[1]]]);
  });

  it('searches with the typed keyword, and a new list drops the choice', async () => {
    const view = open();
    await flushPromises();
    document.querySelectorAll<HTMLElement>('[data-test=good-select-option]')[0].click();
    const input = document.querySelector<HTMLInputElement>('[data-test=good-select-search] input');
    if (!input) throw new Error('no search box');
    input.value = 'T恤';
    // Setting `value` from script fires no event, so the component would not learn of the keyword
    // without this.
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('[data-test=good-select-search-btn]')?.click();
    expect(view.emitted('search')).toEqual([['T恤']]);
    // The new list still holds a record equal to the chosen one, so it is the change of list that
    // drops the choice, not the record's absence.
    await view.setProps({ list: [{ id: 1, name: '纯棉T恤' }] });
    expect(document.querySelector<HTMLButtonElement>('[data-test=good-select-submit]')?.disabled).toBe(true);
    document.querySelector<HTMLElement>('[data-test=good-select-cancel]')?.click();
    expect(view.emitted('cancel')).toHaveLength(1);
  });
});
