/*
 * Loads one post and its goods side by side, and isArticle tells from the post which of the two
 * forms it has. Search, sort and reaching the bottom all go through getGoods, which either
 * restarts the list or asks for its next page. The goods request reads the id, sort and keyword
 * from the screen's fields, so these must be set before it is called.
 */
import type { Loose } from '@contract/define';
import type { Post } from '@contract/market';
import type { Static } from 'typebox';
import type { GoodsRecord } from '../../components/good/routes';
import { pushWithLogin, underLoading } from '../../screen-kit/steps';
import { PagedList } from '../../core/paged-list';
import { queryText, routeTo, type Route } from '../../core/route';
import { Screen, type TimelineCard } from '../../core/screen';
import { sharerId } from '../../core/share';
import type { ShareCard } from '../../platform/types';
import { articleIdOf, type ArticleQuery } from './imageTextDetail/route';

export type PostRecord = Loose<Static<typeof Post>>;
export type CollectionSort = 'new' | 'sales' | 'collect' | 'follow';

export const SORT_TABS: readonly { key: CollectionSort; text: string }[] = [
  { key: 'new', text: '上新' },
  { key: 'sales', text: '销量' },
  { key: 'collect', text: '收藏' },
  { key: 'follow', text: '关注' },
];

/** Article detail: a rich-text article, or a goods collection with its search and sorts. */
export default class ArticleDetail extends Screen {
  id = 0;
  /**
   * Until the post arrives, is_post 0 makes isArticle false.
   */
  post: PostRecord = { is_post: 0 };
  type: CollectionSort = 'new';
  keyword = '';
  readonly goods = new PagedList<GoodsRecord>((page, page_size) =>
    this.ctx.api.post('/api/terminal/content/post/goods/lists', { post_id: this.id, type: this.type, page, page_size, keyword: this.keyword }), 10);

  get isArticle(): boolean {
    // Number accepts the flag as a number or as text: '1' gives true, while '0' and text that is
    // no number give false.
    return Number(this.post.is_post ?? 0) > 0;
  }

  override async onLoad(query: ArticleQuery): Promise<void> {
    this.id = articleIdOf(query);
    this.ctx.setTitle(query.title ?? '');
    // The goods are asked whatever the article turns out to be.
    await Promise.all([this.getInfo(), this.getGoods(true)]);
  }

  async getInfo(): Promise<void> {
    const post = await this.ctx.api.post('/api/terminal/content/post/info', { id: this.id });
    this.post = post ?? { is_post: 0 };
    // Replaces the title from the query once the post brings its own; without one, the query's
    // title stays.
    if (typeof post?.title === 'string') this.ctx.setTitle(post.title);
  }

  async getGoods(fromStart: boolean): Promise<void> {
    await underLoading(this.ctx.ui, () => (fromStart ? this.goods.reload() : this.goods.next()));
  }

  onSearch(): Promise<void> {
    return this.getGoods(true);
  }

  onClear(): void {
    this.keyword = '';
  }

  onSort(type: CollectionSort): Promise<void> {
    // Set before the reload, since the request reads the sort from this field; page 1 then comes
    // back in the new order.
    this.type = type;
    return this.getGoods(true);
  }

  override async onReachBottom(): Promise<void> {
    // Once the last page is in, reaching the bottom shows no overlay and sends nothing.
    if (!this.goods.isLoadDone) await this.getGoods(false);
  }

  onOpen(route: Route): Promise<void> {
    return this.ctx.nav.push(route);
  }

  onService(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/my/service'));
  }

  onCar(): Promise<void> {
    return pushWithLogin(this.ctx, routeTo('/pages/my/car'));
  }

  private shareRoute(): Route {
    // The link carries no title, so a screen opened from it starts with an empty one until getInfo
    // sets the post's.
    return routeTo('/index/imageTextDetail', { id: this.id, share_id: sharerId(this.ctx.store) });
  }

  override onShareAppMessage(): ShareCard {
    return { title: this.post.title ?? '', imageUrl: this.post.cover?.[0] ?? '', path: this.shareRoute() };
  }

  override onShareTimeline(): TimelineCard {
    return { title: this.post.title ?? '', imageUrl: this.post.cover?.[0] ?? '', query: queryText(this.shareRoute()) };
  }
}
