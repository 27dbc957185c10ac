/*
 * Shows a team summary beside a paged member list filtered by role. The summary request keeps its
 * own state of loading, ready or failed, while the list loads under an overlay. Opening and
 * reloading start both at once; choosing a role fetches only the list again, from its start,
 * because the counts of the roles come with the summary.
 */
import type { Loose } from '@contract/define';
import type { TeamMember, TeamSummary } from '@contract/promotion';
import { underOverlay } from '../../screen-kit/under-overlay';
import { isRecord, type RecordState } from '../../screen-kit/main-record';
import { PagedList } from '../../core/paged-list';
import { Screen } from '../../core/screen';
import { promotionShareRoute } from '../sale/share/route';

export type TeamData = Loose<TeamSummary>;
export type MemberRecord = Loose<TeamMember>;

export const TEAM_PAGE_SIZE = 20;

/**
 * Each count names the summary field holding that role's number, and each id is sent as team_type.
 * The const assertion keeps them as literal types, so TeamRole is 1 to 4 and countOf can index the
 * summary by field name.
 */
export const TEAM_ROLES = [
  { id: 1, label: '合伙人', count: 'partner_num' },
  { id: 2, label: '服务商', count: 'service_num' },
  { id: 3, label: '卖家', count: 'seller_num' },
  { id: 4, label: '买家', count: 'user_num' },
] as const;

export type TeamRole = (typeof TEAM_ROLES)[number]['id'];

/** 1 an agent, any other rank a partner, none no badge. */
export function rankLabel(agentType: unknown): string {
  // Text, NaN and infinite values get no badge either, so only a finite number other than 0
  // reaches the choice below.
  if (typeof agentType !== 'number' || agentType === 0 || !Number.isFinite(agentType)) return '';
  return agentType === 1 ? '代理商' : '合伙人';
}

/**
 * A missing or malformed count shows as 0; "5" as text gives 0 too.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** My team: the people who joined through the user, by role, and the way to invite more. */
export default class MyTeam extends Screen {
  active: TeamRole = 1;
  data: TeamData = {};
  state: RecordState = 'loading';
  readonly list = new PagedList<MemberRecord>(
    (page, page_size) => this.ctx.api.post('/api/terminal/user/team/member/list', { page, page_size, team_type: this.active }),
    TEAM_PAGE_SIZE,
  );
  readonly roles = TEAM_ROLES;

  override async onLoad(): Promise<void> {
    await Promise.all([this.getInfo(), this.getList()]);
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('/api/terminal/user/team');
    } catch (e) {
      // Set before rethrowing, so the screen leaves the loading state even though the error goes
      // on to the caller.
      this.state = 'failed';
      throw e;
    }
    this.data = isRecord(reply) ? (reply as TeamData) : {};
    this.state = isRecord(reply) ? 'ready' : 'failed';
  }

  async getList(): Promise<void> {
    await underOverlay(this.ctx.ui, () => this.list.reload());
  }

  override async onReachBottom(): Promise<void> {
    if (this.list.isLoadDone || this.list.loading) return;
    await underOverlay(this.ctx.ui, () => this.list.next());
  }

  async onReload(): Promise<void> {
    await this.onLoad();
  }

  get rank(): string {
    return rankLabel(this.data.agent_type);
  }

  get total(): number {
    return count(this.data.total);
  }

  countOf(role: (typeof TEAM_ROLES)[number]): number {
    return count(this.data[role.count]);
  }

  async onRole(role: TeamRole): Promise<void> {
    // Must be set before the reload, as the list's fetcher reads the active role when it runs.
    this.active = role;
    await this.getList();
  }

  onInvite(): void {
    void this.ctx.nav.push(promotionShareRoute('my'));
  }

  onDial(telephone: unknown): void {
    if (typeof telephone === 'string' && telephone !== '') this.ctx.platform.dialer.call(telephone);
  }
}
