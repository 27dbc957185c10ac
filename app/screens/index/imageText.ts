/*
 * Shows one category's articles and lets the screen be shared. The query gives the title and
 * category id, which feed the list request and also the shared route, so a shared link reopens the
 * same category. The share texts load separately and fall back to the screen's title.
 */
import type { PostCover } from '@contract/market';
import type { Loose } from '@contract/define';
import type { Static } from 'typebox';
import { pushWithLogin, underLoading } from '../../screen-kit/steps';
import { PagedList } from '../../core/paged-list';
import { queryText, routeTo, type Route } from '../../core/route';
import { Screen, type TimelineCard } from '../../core/screen';
import { sharerId } from '../../core/share';
import type { ShareCard } from '../../platform/types';
import { categoryIdOf, type ArticleListQuery } from './imageText/route';
import { articleRoute } from './imageTextDetail/route';
import { searchRoute } from '../pages/index/search/route';

export type PostCoverRecord = Loose<Static<typeof PostCover>>;

/** Article list: the covers of one article category, one page of 20. */
export default class ArticleList extends Screen {
  categoryId = 0;
  title = '';
  share = { share_title: '', share_image: '' };
  /**
   * The callback reads categoryId at request time, so onLoad has to set it before the first
   * reload.
   */
  readonly list = new PagedList<PostCoverRecord>((page, page_size) =>
    this.ctx.api.post('/api/terminal/content/post/list', { page, page_size, category_id: this.categoryId }), 20);

  override async onLoad(query: ArticleListQuery): Promise<void> {
    this.title = query.title ?? '';
    this.ctx.setTitle(this.title);
    this.categoryId = categoryIdOf(query);
    // Not awaited, so the articles don't wait for the share texts and a failed share request
    // doesn't reject onLoad.
    void this.getShare();
    await underLoading(this.ctx.ui, () => this.list.reload());
  }

  async getShare(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/share/config', { type: 'post_category' });
    this.share = { share_title: reply?.share_title ?? '', share_image: reply?.share_image ?? '' };
  }

  onArticle(post: PostCoverRecord): Promise<void> {
    return this.ctx.nav.push(articleRoute(post.id ?? '', post.title ?? ''));
  }

  onSearch(): Promise<void> {
    return pushWithLogin(this.ctx, searchRoute());
  }

  onService(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/my/service'));
  }

  private shareRoute(): Route {
    return routeTo('/index/imageText', { id: this.categoryId, title: this.title, share_id: sharerId(this.ctx.store) });
  }

  override onShareAppMessage(): ShareCard {
    // Uses || because getShare stores a missing title as an empty string, which ?? would let
    // through.
    return { title: this.share.share_title || this.title, imageUrl: this.share.share_image, path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    // The timeline card carries only the route's query text, where the message card carries the
    // whole route.
    return { title: this.share.share_title || this.title, imageUrl: this.share.share_image, query: queryText(this.shareRoute()) };
  }
}
