/*
 * Shows the shop's trade score with a paged list of score changes and a tab for the rules. The
 * score goes through `MainRecord` and the entries through `PagedList`; loading and reloading start
 * both in parallel, while reaching the bottom fetches more entries only.
 */
import type { ReplyFor } from '../../core/api';
import { PagedList } from '../../core/paged-list';
import { Screen } from '../../core/screen';
import { underOverlay } from '../../screen-kit/under-overlay';
import { MainRecord, isRecord } from '../../screen-kit/main-record';

export type TradeScoreRecord = ReplyFor<'/api/terminal/seller/trade/score'>;
export type ScoreEntry = NonNullable<NonNullable<ReplyFor<'/api/terminal/seller/trade/score/list'>['list']>[number]>;

export const SCORE_TABS = [
  { id: 0, name: '得分明细' },
  { id: 1, name: '得分规则' },
] as const;

/** Trade score: the shop's stars and total, its score changes and the scoring rules. */
export default class TradeScore extends Screen {
  info: TradeScoreRecord = {};
  readonly main = new MainRecord();
  active = 0;
  readonly tabs = SCORE_TABS;
  // The service pages this list itself: only the page is sent.
  readonly entries = new PagedList<ScoreEntry>((page) => this.ctx.api.post('/api/terminal/seller/trade/score/list', { page }));

  override async onLoad(): Promise<void> {
    await Promise.all([this.getInfo(), this.getList(true)]);
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/trade/score'), isRecord);
    // Without a usable reply the previous `info` stays in place.
    if (reply) this.info = reply;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await Promise.all([this.getInfo(), this.getList(true)]);
  }

  async getList(first = false): Promise<void> {
    await underOverlay(this.ctx.ui, () => (first ? this.entries.reload() : this.entries.next()));
  }

  override async onReachBottom(): Promise<void> {
    // The rules tab (1) has nothing to page, so scrolling there must not fetch entries.
    if (this.active !== 0 || this.entries.isLoadDone || this.entries.loading) return;
    await this.getList();
  }

  onTab(id: number): void {
    // Anything other than 1 selects the entries tab, so `active` is 0 or 1.
    this.active = id === 1 ? 1 : 0;
  }

  get star(): number {
    // A missing star becomes NaN and shows as 0; others are clamped to 0–5, so 7 gives 5 and '4.5'
    // gives 4.5.
    const star = Number(this.info.score?.star);
    return Number.isFinite(star) ? Math.min(5, Math.max(0, star)) : 0;
  }

  isGain(entry: ScoreEntry): boolean {
    return Number(entry.ie_type) === 1;
  }
}
