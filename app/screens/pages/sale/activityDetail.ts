/*
 * Loads one campaign by the id in its route and offers liking, sharing and signing up for it. The
 * reply is kept whole as loose data, and the getters turn it into checked values for display, so a
 * missing or mistyped field yields a default. Loading goes through one method, used on arrival, on
 * retry and after a like; it moves the state to ready or failed. Liking and signing up first
 * require a login.
 */
import type { Loose } from '@contract/define';
import type { ActivityInfo } from '@contract/promotion';
import { isRecord, listOf, type RecordState } from '@app/screen-kit/main-record';
import { loggedInOrLogin } from '@app/screen-kit/steps';
import { queryText, routeTo, type Route } from '@app/core/route';
import { Screen, type TimelineCard } from '@app/core/screen';
import { sharerId, shareToChat } from '@app/core/share';
import type { ShareCard } from '@app/platform/types';
import { statusButton, takesSignUps, type StatusButton } from './activity/status';
import { activityDetailRoute, activityIdOf, type ActivityDetailQuery } from './activityDetail/route';
import { activitySignUpRoute } from './activitySub/route';
import { shownText } from '@app/screen-kit/main-record';

export type ActivityData = Loose<ActivityInfo>;

/**
 * Anything but a finite number counts as 0, including a numeric string such as "12".
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One campaign: its pictures, figures and content, its like and share, and the way to sign up. */
export default class ActivityDetail extends Screen {
  id = 0;
  data: ActivityData = {};
  state: RecordState = 'loading';
  /** A like in flight: a second tap sends nothing. */
  praising = false;

  override async onLoad(query: ActivityDetailQuery): Promise<void> {
    this.id = activityIdOf(query);
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('/api/terminal/content/activity/info', { id: this.id });
    } catch (e) {
      // A failed reload after a like must not replace a campaign already on screen. The error is
      // still rethrown to the caller.
      if (this.state !== 'ready') this.state = 'failed';
      throw e;
    }
    // Shown once the reply has its pictures; a reload after a like keeps what is shown otherwise.
    if (isRecord(reply) && Array.isArray(reply.cover)) {
      this.data = reply as ActivityData;
      this.state = 'ready';
    } else if (this.state !== 'ready') this.state = 'failed';
  }

  async onReload(): Promise<void> {
    // Leaving 'ready' first lets a retry that fails end in 'failed'; otherwise the old state would
    // be kept.
    this.state = 'loading';
    await this.getInfo();
  }

  get covers(): string[] {
    return listOf<unknown>(this.data.cover).filter((c): c is string => typeof c === 'string' && c !== '');
  }

  get figures(): { read: number; praise: number; share: number } {
    return { read: count(this.data.read_num), praise: count(this.data.praise_num), share: count(this.data.share_num) };
  }

  get praised(): boolean {
    return this.data.is_praise === 1;
  }

  /** The footer's button, or null when the campaign takes no sign-ups. */
  get button(): StatusButton | null {
    return takesSignUps(this.data.is_activity) ? statusButton(this.data.activity_status, 'detail') : null;
  }

  async onPraise(): Promise<void> {
    // The flag is tested before the login step, so a second tap neither posts nor navigates.
    if (this.praising || !loggedInOrLogin(this.ctx)) return;
    this.praising = true;
    try {
      await this.ctx.api.post('/api/terminal/content/activity/praise', { id: this.id });
      // The like's own reply is not used: the new count and liked mark come from this reload. It
      // runs while praising is still set, so taps stay blocked until the figures are fresh.
      await this.getInfo();
    } finally {
      this.praising = false;
    }
  }

  /** The share button: hands the card to the platform and counts the share, whatever it answers. */
  async onShare(): Promise<void> {
    // Not awaited, so a slow count does not hold up the share, and its failure is swallowed here.
    void this.ctx.api.post('/api/terminal/content/activity/share', { id: this.id }).catch(() => undefined);
    await shareToChat(this.ctx.platform, this.ctx.ui, this.onShareAppMessage());
  }

  onSign(): void {
    // The button is checked before the login, so a closed campaign does not send a logged-out user
    // to the login page.
    if (!this.button?.enabled || !loggedInOrLogin(this.ctx)) return;
    void this.ctx.nav.push(activitySignUpRoute(this.id));
  }

  onService(): void {
    void this.ctx.nav.push(routeTo('/my/service'));
  }

  /**
   * Puts the sharer's id in the route: user 31 sharing campaign 7 gives share_id=31&id=7. Both
   * cards are built from it.
   */
  private shareRoute(): Route {
    return activityDetailRoute(this.id, sharerId(this.ctx.store));
  }

  override onShareAppMessage(): ShareCard {
    return { title: shownText(this.data.title), imageUrl: this.covers[0] ?? '', path: this.shareRoute() };
  }

  /**
   * The timeline card takes only the query part of the route, where the chat card takes the full
   * path.
   */
  override onShareTimeline(): TimelineCard {
    return { title: shownText(this.data.title), imageUrl: this.covers[0] ?? '', query: queryText(this.shareRoute()) };
  }
}
