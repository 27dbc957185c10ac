import type { Loose } from '@contract/define';
import type { Category } from '@contract/market';
import type { GoodsRow } from '@contract/records';
import type { Static } from 'typebox';
import type { ApiClient } from '../../core/api';
import { PagedList } from '../../core/paged-list';
import type { UiFeedback } from '../../core/ui';
import { isRecord, listOf, shownText } from '../../screen-kit/main-record';
import { quietly, underLoading } from '../../screen-kit/steps';

export type CategoryRecord = Loose<Static<typeof Category>>;
export type GoodsRowRecord = Loose<Static<typeof GoodsRow>>;
type Child = NonNullable<NonNullable<CategoryRecord['children']>[number]>;

/**
 * The two-level category browser: the first category and its first child are chosen when
 * the tree arrives; its goods page only when the screen showing it asks.
 */
export class CategoryBrowser {
  tree: CategoryRecord[] = [];
  firstId: number | null = null;
  secondId: number | null = null;
  children: Child[] = [];
  swiper: string[] = [];
  readonly goods: PagedList<GoodsRowRecord>;

  constructor(
    private readonly ctx: { api: ApiClient; ui: UiFeedback },
    /** Sent with every goods request; empty means none. */
    readonly tag = '',
  ) {
    this.goods = new PagedList<GoodsRowRecord>((page, page_size) =>
      ctx.api.post('/api/terminal/mall/goods/list', {
        page,
        page_size,
        first_category_id: this.firstId,
        category_id: this.secondId,
        tag: this.tag === '' ? null : this.tag,
      }), 10);
  }

  start(): Promise<void> {
    return quietly(async () => {
      const tree = await this.ctx.api.post('/api/terminal/mall/goods/category');
      this.tree = Array.isArray(tree) ? tree.filter((c): c is CategoryRecord => !!c && typeof c.id === 'number') : [];
      if (this.tree.length > 0) await this.chooseFirst(this.tree[0]);
    });
  }

  chooseFirst(category: CategoryRecord): Promise<void> {
    this.firstId = category.id ?? null;
    this.children = listOf<Child | null>(category.children).filter((c): c is Child => isRecord(c) && typeof c.id === 'number');
    this.swiper = listOf<unknown>(category.swiper).filter(isRecord).map((b) => shownText(b.image)).filter((p) => p !== '');
    // Without children the first level itself is listed, rather than the earlier choice's goods.
    this.secondId = this.children[0]?.id ?? null;
    return this.reload();
  }

  chooseSecond(child: Child): Promise<void> {
    this.secondId = child.id ?? null;
    return this.reload();
  }

  /** The next page, unless the list is done. */
  nextPage(): Promise<void> {
    if (this.goods.isLoadDone || this.firstId === null) return Promise.resolve();
    return quietly(() => underLoading(this.ctx.ui, () => this.goods.next()));
  }

  private reload(): Promise<void> {
    return quietly(() => underLoading(this.ctx.ui, () => this.goods.reload()));
  }
}
