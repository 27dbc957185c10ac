// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { installPopupFocus } from './popup-focus';

// A screen with a panel and a confirm dialog, drawn by the real controls.
const Screen = defineComponent({
  setup() {
    const panel = ref(false);
    const dialog = ref(false);
    const own = ref(false);
    const answers = ref<string[]>([]);
    // What is returned here is readable and writable on `w.vm`, which is how the tests check
    // `panel` and `answers` and open `own`.
    return { panel, dialog, own, answers };
  },
  template: `
    <div>
      <button data-test="open" @click="panel = true">数量</button>
      <button data-test="ask" @click="dialog = true">删除</button>
      <van-popup v-model:show="panel" position="bottom">
        <button data-test="minus">减</button>
        <input data-test="num" />
        <button data-test="confirm" @click="panel = false">确定</button>
      </van-popup>
      <van-popup v-model:show="own" :close-on-click-overlay="false">
        <button data-test="own-cancel" data-escape @click="own = false; answers.push('own-cancel')">取消</button>
        <button @click="own = false">确定</button>
      </van-popup>
      <van-dialog
        v-model:show="dialog"
        message="确定删除这条地址吗？"
        show-cancel-button
        @confirm="answers.push('confirm')"
        @cancel="answers.push('cancel')"
      />
    </div>`,
});

let stop: (() => void) | null = null;
// The tests share one document, so an earlier test's observer and key listener would still answer
// keys in the next one unless stopped here.
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

async function settle() {
  // The watcher reacts after the DOM changed; transitions end on the next frames.
  for (let i = 0; i < 4; i++) {
    // Each round lets Vue apply its changes, then gives observer callbacks and frames 20 ms; four
    // rounds leave about 80 ms for a chain such as click, hidden style, sync, focus returned.
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function setup() {
  // Attached to the body because a detached element cannot take focus and counts as not shown. The
  // real transition runs instead of the test library's stub.
  const wrapper = mount(Screen, { global: { plugins: [Vant], stubs: { transition: false } }, attachTo: document.body });
  stop = installPopupFocus(document);
  await settle();
  return wrapper;
}

/**
 * Sent from the focused element, as a browser would. A made-up Tab moves no focus by itself, so a
 * move seen after it comes from the installed handler.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));

/**
 * Falls back to the class name when the focused element has no `data-test`, so a failure still
 * tells where focus went.
 */
const active = () => (document.activeElement as HTMLElement | null)?.dataset.test ?? document.activeElement?.className;

describe('pop-ups and the keyboard', () => {
  it('a panel takes focus when it opens, Escape closes it and focus goes back to what opened it', async () => {
    const w = await setup();
    const opener = w.get('[data-test=open]');
    // A triggered click does not move focus. Without this line the body would be active when the
    // panel shows, and there would be nothing to return to.
    (opener.element as HTMLElement).focus();
    await opener.trigger('click');
    await settle();
    const popup = document.querySelector<HTMLElement>('.van-popup');
    expect(popup?.contains(document.activeElement)).toBe(true);
    expect(popup?.getAttribute('aria-modal')).toBe('true');
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭');

    press('Escape');
    await settle();
    // The panel has no marked control, dialog cancel or close icon, so Escape ends in a click on
    // the overlay, and Vant reports the closing through `v-model:show`.
    expect((w.vm as unknown as { panel: boolean }).panel).toBe(false);
    expect(active()).toBe('open');
  });

  it('Tab and Shift+Tab stay inside the open panel', async () => {
    const w = await setup();
    await w.get('[data-test=open]').trigger('click');
    await settle();
    // The panel's controls are minus, num, confirm. Tab on the last wraps to the first, and
    // Shift+Tab on the first wraps back to the last.
    w.get<HTMLElement>('[data-test=confirm]').element.focus();
    press('Tab');
    expect(active()).toBe('minus');
    press('Tab', true);
    expect(active()).toBe('confirm');
  });

  it('Escape cancels a dialog once, and gives focus back', async () => {
    const w = await setup();
    const asker = w.get<HTMLElement>('[data-test=ask]');
    asker.element.focus();
    await asker.trigger('click');
    await settle();
    expect(document.querySelector('.van-dialog')?.contains(document.activeElement)).toBe(true);
    // A dialog without a title is named by what it asks.
    expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe('确定删除这条地址吗？');
    press('Escape');
    await settle();
    // Exactly one entry: the handler listens in the capture phase and stops the event there, so
    // the dialog's own Escape handling does not add another answer.
    expect((w.vm as unknown as { answers: string[] }).answers).toEqual(['cancel']);
    expect(active()).toBe('ask');
  });

  it("Escape presses a screen's own dialog's marked cancel, which a tap outside would not", async () => {
    const w = await setup();
    // No button opens this one, so the test sets the ref. Its overlay ignores clicks, so closing
    // depends on the `data-escape` button being found first.
    (w.vm as unknown as { own: boolean }).own = true;
    await settle();
    press('Escape');
    await settle();
    expect((w.vm as unknown as { answers: string[]; own: boolean }).answers).toEqual(['own-cancel']);
    expect((w.vm as unknown as { own: boolean }).own).toBe(false);
  });

  it('a closed panel leaves focus alone when the user already moved it elsewhere', async () => {
    const w = await setup();
    await w.get('[data-test=open]').trigger('click');
    await settle();
    w.get<HTMLElement>('[data-test=confirm]').element.focus();
    await w.get('[data-test=confirm]').trigger('click');
    // Focus now sits on a shown control outside the panel, and `restore` leaves such a focus where
    // it is.
    w.get<HTMLElement>('[data-test=ask]').element.focus();
    await settle();
    expect(active()).toBe('ask');
  });
});
