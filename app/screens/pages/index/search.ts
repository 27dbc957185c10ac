import type { SearchGoods } from '@contract/entry';
import type { Loose } from '@contract/define';
import type { SellerRecord } from '@app/components/good/routes';
import { idValue, type Query, type Route } from '@app/core/route';
import { Screen } from '@app/core/screen';
import { Answered } from '@app/screen-kit/held-room';
import { sellerRoute } from '../buy/business/route';

export type SearchGoodsRecord = Loose<SearchGoods>;
export type SearchState = 'init' | 'goods' | 'seller';
export type ResultTab = Exclude<SearchState, 'init'>;

export const SEARCH_PAGE_SIZE = 10;
export const EMPTY_KEYWORD_TEXT = '请输入关键词';

const TYPE_OF: Record<ResultTab, 1 | 2> = { goods: 1, seller: 2 };

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v): v is T => !!v && typeof v === 'object') : []);

/** Search: goods and shops by keyword, with the user's history and the service's picks. */
export default class Search extends Screen {
  state: SearchState = 'init';
  keyword = '';
  type: 1 | 2 = 1;
  /** The next page each tab asks for. */
  goodsPage = 1;
  sellerPage = 1;
  goodsList: SearchGoodsRecord[] = [];
  sellerList: SellerRecord[] = [];
  history: string[] = [];
  hotKeywords: string[] = [];
  hotSellers: SellerRecord[] = [];
  /** Both hot lists appear together, so the later one pushes nothing down. */
  readonly hotAnswered = new Answered();
  /** Bumped whenever the results are reset, so a reply for an earlier search is dropped. */
  private generation = 0;
  private inFlight = new Set<ResultTab>();

  override async onLoad(query: Query): Promise<void> {
    this.history = this.ctx.store.searchHistory();
    void this.hotAnswered.wait(() => Promise.allSettled([this.getHotKeywords(), this.getHotSellers()]));
    // A reload or a shared link shows the results its address names.
    const keyword = (query.keyword ?? '').trim();
    if (keyword === '') return;
    this.keyword = keyword;
    this.state = query.type === '2' ? 'seller' : 'goods';
    this.type = TYPE_OF[this.state];
    await this.getResults(this.state);
  }

  async getHotKeywords(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/search/hot/keyword');
    this.hotKeywords = Array.isArray(reply) ? reply.filter((k): k is string => typeof k === 'string' && k !== '') : [];
  }

  async getHotSellers(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/search/hot/seller');
    this.hotSellers = records<SellerRecord>(reply?.list);
  }

  /** The "搜索" button: a new search from page 1 on the tab in view. */
  async onSearch(): Promise<void> {
    if (!this.beginSearch()) return;
    this.resetResults();
    this.history = this.ctx.store.addSearchKeyword(this.keyword);
    this.keepAddress();
    await this.getResults(this.activeTab);
  }

  /** A history or hot keyword chip; chips show only before the first search. */
  async onChip(keyword: string): Promise<void> {
    this.keyword = keyword;
    if (!this.beginSearch()) return;
    this.history = this.ctx.store.addSearchKeyword(keyword);
    this.keepAddress();
    await this.getResults(this.activeTab);
  }

  async onTab(tab: ResultTab): Promise<void> {
    this.state = tab;
    this.type = TYPE_OF[tab];
    this.keepAddress();
    if (this.pageOf(tab) === 1) await this.getResults(tab);
  }

  onKeyword(text: string): void {
    this.keyword = text;
  }

  /** The clear button: back to the start page. */
  onClear(): void {
    this.keyword = '';
    this.state = 'init';
    this.type = 1;
    this.resetResults();
    this.keepAddress();
  }

  /** A tap in a goods row: its detail, or its shop for "进店". */
  onOpen(route: Route): void {
    void this.ctx.nav.push(route);
  }

  onOpenSeller(id: unknown): void {
    void this.ctx.nav.push(sellerRoute(idValue(id)));
  }

  get activeTab(): ResultTab {
    return this.state === 'seller' ? 'seller' : 'goods';
  }

  /** The keyword searched and the tab in view, so a reload shows the same results. */
  private keepAddress(): void {
    void this.ctx.nav.keepQuery(this.state === 'init' ? {} : { keyword: this.keyword, type: String(this.type) });
  }

  private beginSearch(): boolean {
    this.keyword = this.keyword.trim();
    if (this.keyword === '') {
      this.ctx.ui.toast(EMPTY_KEYWORD_TEXT, 'error', 1000);
      return false;
    }
    if (this.state === 'init') {
      this.state = 'goods';
      this.type = 1;
    }
    return true;
  }

  private resetResults(): void {
    this.generation++;
    this.inFlight.clear();
    this.goodsPage = 1;
    this.sellerPage = 1;
    this.goodsList = [];
    this.sellerList = [];
  }

  private pageOf(tab: ResultTab): number {
    return tab === 'goods' ? this.goodsPage : this.sellerPage;
  }

  private async getResults(tab: ResultTab): Promise<void> {
    // One request per tab at a time: a second tap on a tab still loading sends nothing.
    if (this.inFlight.has(tab)) return;
    const generation = this.generation;
    const page = this.pageOf(tab);
    this.inFlight.add(tab);
    try {
      const reply = await this.ctx.api.post('/api/terminal/search', { keyword: this.keyword, type: TYPE_OF[tab], page, page_size: SEARCH_PAGE_SIZE });
      if (generation !== this.generation) return;
      if (tab === 'goods') {
        const list = records<SearchGoodsRecord>(reply?.list);
        this.goodsList = page === 1 ? list : [...this.goodsList, ...list];
        this.goodsPage = page + 1;
      } else {
        const list = records<SellerRecord>(reply?.list);
        this.sellerList = page === 1 ? list : [...this.sellerList, ...list];
        this.sellerPage = page + 1;
      }
    } finally {
      if (generation === this.generation) this.inFlight.delete(tab);
    }
  }
}
