/*
 * Holds one goods listing as an editable form and sends it to be created or modified. `onLoad`
 * fetches the picker lists and panel data in parallel, plus the listing itself when the query
 * carries a valid id. The price, freight and content panels are seeded from `form` and hand their
 * results back through `onPrice`, `onTransport` and `onContent`, so `form` is the one source
 * `onSave` reads. Numbers stay as typed until `prepareGoods` checks and converts them.
 */
import type { MediaItem } from '@contract/define';
import { quietly } from '../../screen-kit/steps';
import { isRecord, listOf, type RecordState } from '../../screen-kit/main-record';
import { copyOf } from '../../components/form/edit-panel';
import { namedList, pickedId, type Named } from '../../components/form/named';
import type { ContentDraft } from '../../components/set-editor/content';
import { EditorPanel } from '../../components/set-editor/editor-panel';
import type { PriceDraft } from '../../components/set-price/price';
import { PricePanel } from '../../components/set-price/price-panel';
import type { FreightChoice } from '../../components/set-transport/freight';
import { TransportPanel } from '../../components/set-transport/transport-panel';
import { withinMediaLimit } from '../../components/upload/media-limit';
import { mediaSource, type MediaSource } from '../../components/upload/source';
import type { TabPath } from '../../core/route';
import { Screen, type ScreenContext } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';
import type { GoodsEditorQuery } from './goodAdd/route';
import { FLAG_GROUPS, emptyGoods, flagsFor, prepareGoods, readGoods, selectionOf, type FlagGroup, type GoodsDraft } from './goodAdd/form';

export interface Category extends Named {
  children: Named[];
}

export const SELL_TAB = '/pages/sale/index' satisfies TabPath;
export const SAVED_DELAY_MS = 1000;

/** The goods editor: a new listing, or with `id` an existing one, sent as a draft or for sale. */
export default class GoodsEditor extends Screen {
  /**
   * Stays null for a new listing; `onSave` picks between create and modify by it.
   */
  id: number | null = null;
  form: GoodsDraft = emptyGoods();
  /** The listing being edited; a new one is ready at once. */
  state: RecordState = 'ready';
  categories: Category[] = [];
  /** The first-level category the picker's second column shows. */
  categoryIndex = 0;
  /** The pair the open picker shows: a first-level id and one of its children's (none when it has no children). */
  categoryPick: number[] = [];
  showCategory = false;
  deliverTypes: Named[] = [];
  showDeliver = false;
  /**
   * Set by `onPrice`, as `freightSet` is by `onTransport`; loading an existing listing leaves both
   * as they are.
   */
  priceSet = false;
  freightSet = false;
  sending = false;
  readonly price: PricePanel;
  readonly transport: TransportPanel;
  readonly editor: EditorPanel;
  readonly media: MediaSource;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.media = mediaSource(ctx);
    this.price = new PricePanel(ctx.api);
    this.transport = new TransportPanel(ctx.api, ctx.ui);
    this.editor = new EditorPanel(this.media);
    // Must come after the three panels are built, since it pushes the blank form's values into
    // each of them.
    this.replacePanels();
  }

  override async onLoad(query: GoodsEditorQuery): Promise<void> {
    const id = Number(query.id);
    // A query value may be text, so '12' edits listing 12, while 'abc', '0' or '1.5' falls back to
    // adding a new one.
    const editing = query.id !== undefined && Number.isInteger(id) && id > 0;
    this.ctx.setTitle(editing ? '编辑商品' : '添加商品');
    const loads = [
      quietly(() => this.getDeliverTypes()),
      quietly(() => this.getCategories()),
      quietly(() => this.price.load()),
      quietly(() => this.transport.load()),
    ];
    if (editing) {
      // Set before `getInfo` is called, because that method reads `this.id` for its request
      // straight away.
      this.id = id;
      // Not wrapped in `quietly` like the other loads, so a failure here rejects `onLoad` as well
      // as setting `state`.
      loads.push(this.getInfo());
    }
    // The loads may finish in any order. The category and delivery texts are looked up by id on
    // each read, so they turn right once both the list and the listing are there.
    await Promise.all(loads);
  }

  async getInfo(): Promise<void> {
    this.state = 'loading';
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('/api/terminal/seller/mall/goods/info', { id: this.id ?? 0 });
    } catch (e) {
      this.state = 'failed';
      throw e;
    }
    // A listing without its id could not be sent back as a change.
    if (!isRecord(reply) || typeof reply.id !== 'number' || reply.id <= 0) {
      this.state = 'failed';
      return;
    }
    this.form = readGoods(reply);
    // Follows the assignment of `form`, which the panels are filled from; in the other order they
    // would keep the previous record's values.
    this.replacePanels();
    this.state = 'ready';
  }

  async onReload(): Promise<void> {
    await this.getInfo();
  }

  async getDeliverTypes(): Promise<void> {
    this.deliverTypes = namedList(await this.ctx.api.post('/api/terminal/seller/mall/goods/deliver_time_type'));
  }

  async getCategories(): Promise<void> {
    const raw = listOf<unknown>(await this.ctx.api.post('/api/terminal/seller/mall/goods/category')).filter(isRecord);
    // A category without a numeric id is dropped, as it could not be stored in the form; one
    // without a textual name is kept with an empty name.
    this.categories = raw.flatMap((c) => (typeof c.id === 'number' ? [{ id: c.id, name: typeof c.name === 'string' ? c.name : '', children: namedList(c.children) }] : []));
    // The index is a position in the old list, so it goes back to the first entry when the list is
    // replaced.
    this.categoryIndex = 0;
  }

  /** The panels work on copies, taken again whenever the editor's record is replaced. */
  private replacePanels(): void {
    this.price.replace(this.form.price);
    this.transport.replace({ freight_type: this.form.freight_type, freight_id: this.form.freight_id, freight: this.form.freight });
    this.editor.replace(this.form.content);
  }

  // --- what the form shows

  get categoryColumns(): { text: string; value: number }[][] {
    const firsts = this.categories.map((c) => ({ text: c.name, value: c.id }));
    // With no categories loaded the lookup is undefined and the second column is simply empty.
    const seconds = (this.categories[this.categoryIndex]?.children ?? []).map((c) => ({ text: c.name, value: c.id }));
    return [firsts, seconds];
  }

  /**
   * Shows "parent-child" when both ids are found and the parent alone when the child is not. While
   * the parent is unknown, which includes the time before the categories arrive, the prompt is
   * shown.
   */
  get categoryText(): string {
    const top = this.categories.find((c) => c.id === this.form.first_category_id);
    if (!top) return '请选择货源所属分类';
    const child = top.children.find((c) => c.id === this.form.category_id);
    return child ? `${top.name}-${child.name}` : top.name;
  }

  get deliverText(): string {
    return this.deliverTypes.find((d) => d.id === this.form.deliver_time_type)?.name ?? '请选择';
  }

  selection(group: FlagGroup): number[] {
    return selectionOf(this.form, group);
  }

  // --- handlers

  onInput(key: 'name' | 'introduction' | 'inventory', value: string | number): void {
    // Numbers are turned into text too, so the inventory stays as typed until `prepareGoods`
    // converts it.
    this.form[key] = String(value);
  }

  onImages(list: MediaItem[]): void {
    // The list is taken whole or not at all: over the limit, the form keeps the images it had.
    if (withinMediaLimit(list, this.ctx.ui)) this.form.images = list;
  }

  onCheck(group: FlagGroup, selection: readonly unknown[]): void {
    const [a, b] = FLAG_GROUPS[group];
    // For the group `kind`, a selection of [1] gives [0, 1], so `is_tailor` becomes 0 and
    // `is_stock` 1. Both flags are written each time, which is how unticking a box clears its
    // flag.
    [this.form[a], this.form[b]] = flagsFor(selection);
  }

  /** Opening shows the stored pair, or the recorded first-level category while none is stored. */
  onOpenCategory(open = true): void {
    if (open) this.showPair(this.form.first_category_id, this.form.category_id);
    this.showCategory = open;
  }

  /** A move of either column; a new first level brings its own children, the first of them chosen. */
  onCategoryPick(values: readonly unknown[]): void {
    // An unknown first-level id is ignored and the pair already shown stays.
    if (this.categories.some((c) => c.id === Number(values[0]))) this.showPair(Number(values[0]), Number(values[1]));
  }

  /** "确定" stores the pair shown, never a child of another first level. */
  onCategory(values: readonly unknown[]): void {
    // Runs the values through the same check as a column move, so what gets stored is
    // `categoryPick`, not the raw values.
    this.onCategoryPick(values);
    const [first, second] = this.categoryPick;
    if (first === undefined) return;
    this.form.first_category_id = first;
    // 0 records that the chosen first level has no children.
    this.form.category_id = second ?? 0;
    this.showCategory = false;
  }

  /**
   * Settles which valid pair the picker shows. With category 10 holding 11 and 12, and category 20
   * holding 21, `showPair(20, 12)` finds no 12 under 20 and shows [20, 21].
   */
  private showPair(first: number, second: number): void {
    const found = this.categories.findIndex((c) => c.id === first);
    // An unknown first level, such as the 0 of a new listing, falls back to the column's current
    // position, capped to the list. With no categories the cap gives -1, which the test below
    // turns into an empty pair.
    const index = found >= 0 ? found : Math.min(this.categoryIndex, this.categories.length - 1);
    const top = this.categories.at(index);
    if (index < 0 || !top) {
      this.categoryPick = [];
      return;
    }
    this.categoryIndex = index;
    const child = top.children.find((c) => c.id === second) ?? top.children.at(0);
    this.categoryPick = child ? [top.id, child.id] : [top.id];
  }

  onOpenDeliver(open = true): void {
    this.showDeliver = open;
  }

  onDeliver(value: unknown): void {
    const id = pickedId(this.deliverTypes, value);
    // A value that yields no id leaves the form unchanged and the picker open.
    if (id === null) return;
    this.form.deliver_time_type = id;
    this.showDeliver = false;
  }

  onOpenPrice(): void {
    this.price.open();
  }

  onOpenTransport(): void {
    this.transport.open();
  }

  onOpenEditor(): void {
    this.editor.open();
  }

  onPrice(price: PriceDraft): void {
    // The form takes its own copy, so later edits in the panel don't reach it; the panel is then
    // seeded again from the stored price.
    this.form.price = copyOf(price);
    this.price.replace(this.form.price);
    this.priceSet = true;
  }

  onTransport(choice: FreightChoice): void {
    // Copied once, then spread over the three form fields that `replacePanels` gathers again for
    // the panel.
    const c = copyOf(choice);
    this.form.freight_type = c.freight_type;
    this.form.freight_id = c.freight_id;
    this.form.freight = c.freight;
    this.freightSet = true;
  }

  onContent(content: ContentDraft[]): void {
    this.form.content = copyOf(content);
  }

  /** "保存草稿" (1) or "立即发布" (0); a second tap while one is in flight sends nothing. */
  async onSave(draft: 0 | 1): Promise<void> {
    if (this.sending) return;
    // Checked before `sending` is set, so a form turned down for a missing field can be corrected
    // and sent again at once.
    const prepared = prepareGoods(this.form, draft);
    if (!prepared.ok) {
      this.ctx.ui.toast(prepared.missing, 'none', SHORT_TOAST_MS);
      return;
    }
    this.sending = true;
    try {
      // The id of the loaded record is preferred; the one from the query serves when the form has
      // none.
      if (this.id === null) await this.ctx.api.post('/api/terminal/seller/mall/goods/create', prepared.body);
      else await this.ctx.api.post('/api/terminal/seller/mall/goods/modify', { ...prepared.body, id: this.form.id ?? this.id });
    } catch (e) {
      // Released on failure so the user can try again; the form keeps what was typed.
      this.sending = false;
      throw e;
    }
    this.ctx.ui.toast(this.id === null ? '添加成功' : '修改成功', 'success');
    // Held until the tab switch, so nothing is sent twice.
    await this.ctx.timers.delay(SAVED_DELAY_MS);
    await this.ctx.nav.switchTab(SELL_TAB);
  }
}
