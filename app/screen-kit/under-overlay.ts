import type { UiFeedback } from '../core/ui';

/** Runs one list load under the loading overlay "加载中". */
export async function underOverlay(ui: Pick<UiFeedback, 'showLoading' | 'hideLoading'>, load: () => Promise<void>): Promise<void> {
  ui.showLoading('加载中');
  try {
    await load();
  } finally {
    ui.hideLoading();
  }
}
