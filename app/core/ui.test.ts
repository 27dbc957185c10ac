/*
 * Checks the feedback state directly through ui.view, with a virtual clock so that toast timers
 * run only when a case advances it. The cases cover the slot shared by toast and overlay, and the
 * modal's answers.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../platform/fake/clock';
import { UiFeedback } from './ui';

describe('feedback', () => {
  it('gives toast and loading overlay one place: each replaces the other', () => {
    const ui = new UiFeedback(new VirtualClock());
    ui.showLoading();
    expect(ui.view.slot).toEqual({ kind: 'loading', text: '加载中' });
    ui.toast('库存不足', 'none', 3000);
    expect(ui.view.slot?.kind).toBe('toast');
    ui.showLoading('上传中，请稍等');
    expect(ui.view.slot).toEqual({ kind: 'loading', text: '上传中，请稍等' });
  });

  it('shows the success mark when no icon is given, and a toast leaves by itself', async () => {
    const clock = new VirtualClock();
    const ui = new UiFeedback(clock);
    ui.toast('切换成功');
    expect(ui.view.slot).toMatchObject({ icon: 'success' });
    // 1500 is the default duration, used because the toast was given none.
    await clock.advance(1500);
    expect(ui.view.slot).toBeNull();
  });

  it('does not let an old toast timer take down a later overlay', async () => {
    const clock = new VirtualClock();
    const ui = new UiFeedback(clock);
    ui.toast('保存成功');
    ui.showLoading();
    // showLoading cancelled the toast's timer, so going far past its 1500 ms leaves the overlay
    // up.
    await clock.advance(5000);
    expect(ui.view.slot?.kind).toBe('loading');
    ui.hideLoading();
    // The second call finds the slot already empty and does nothing; hides need not be paired with
    // shows.
    ui.hideLoading();
    expect(ui.view.slot).toBeNull();
  });

  it('gives modal buttons their default texts and answers confirm or cancel', async () => {
    const ui = new UiFeedback(new VirtualClock());
    const asked = ui.modal({ content: '确认删除？' });
    // The modal is in the view as soon as modal returns, since a promise runs its executor at
    // once; only the answer is awaited.
    expect(ui.view.modal).toMatchObject({ title: '', content: '确认删除？', showCancel: true, confirmText: '确定', cancelText: '取消' });
    ui.answerModal(true);
    await expect(asked).resolves.toBe(true);
    const second = ui.modal({ content: '退出？', confirmText: '退出' });
    ui.answerModal(false);
    await expect(second).resolves.toBe(false);
    expect(ui.view.modal).toBeNull();
  });
});
