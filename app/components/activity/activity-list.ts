import type { ActivityCard } from '@contract/entry';
import type { Loose } from '@contract/define';
import type { ApiClient } from '../../core/api';
import type { UiFeedback } from '../../core/ui';

export type ActivityRecord = Loose<ActivityCard>;

export const ACTIVITY_PAGE_SIZE = 10;

/**
 * The campaign list: a screen makes a fresh one each time it shows it, and it loads once.
 * A refused load ends quietly in the calling step, leaving the list empty. Keep it in a
 * screen field and load it through that field, so the view sees the list arrive.
 */
export class ActivityList {
  list: ActivityRecord[] = [];
  loaded = false;

  constructor(private readonly deps: { api: ApiClient; ui: UiFeedback }) {}

  async load(): Promise<void> {
    this.deps.ui.showLoading('加载中');
    const reply = await this.deps.api.post('/api/terminal/content/activity/list', { page_size: ACTIVITY_PAGE_SIZE });
    this.list = Array.isArray(reply?.list) ? reply.list.filter((a): a is ActivityRecord => !!a && typeof a === 'object') : [];
    this.loaded = true;
    this.deps.ui.hideLoading();
  }
}
