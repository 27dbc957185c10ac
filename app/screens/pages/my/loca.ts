import type { Address } from '@contract/cart';
import type { Loose } from '@contract/define';
import { UNPAGED } from '@app/core/paged-list';
import { isRecord, listOf } from '@app/screen-kit/main-record';
import { addressEditorRoute } from './locaAdd/route';
import { Screen, type ScreenContext } from '@app/core/screen';

export type AddressRecord = Loose<Address>;

/** Every address of the user at once; Order confirmation lists them the same way. */
export async function loadAddresses(ctx: Pick<ScreenContext, 'api'>): Promise<AddressRecord[]> {
  const reply = await ctx.api.post('/api/terminal/user/address/list', { page: 1, page_size: UNPAGED });
  return listOf<unknown>(reply?.list).filter(isRecord) as AddressRecord[];
}

/** The user's delivery addresses: add, open to edit, delete. */
export default class AddressList extends Screen {
  data: AddressRecord[] = [];
  loaded = false;
  show_cancel = false;
  id: number | null = null;

  override onShow(): Promise<void> {
    return this.getList(true);
  }

  async getList(withOverlay: boolean): Promise<void> {
    if (withOverlay) this.ctx.ui.showLoading('加载中');
    this.data = await loadAddresses(this.ctx);
    this.loaded = true;
    if (withOverlay) this.ctx.ui.hideLoading();
  }

  onAdd(): Promise<void> {
    return this.ctx.nav.push(addressEditorRoute());
  }

  onOpen(address: AddressRecord): Promise<void> | undefined {
    if (!address.id) return;
    return this.ctx.nav.push(addressEditorRoute(address.id));
  }

  onAskDelete(address: AddressRecord): void {
    this.id = address.id ?? null;
    this.show_cancel = true;
  }

  onCancelDelete(): void {
    this.show_cancel = false;
  }

  /** True once deleted; the dialog stays open (its confirm busy) until then. */
  async onConfirmDelete(): Promise<boolean> {
    if (this.id === null) return false;
    await this.ctx.api.post('/api/terminal/user/address/delete', { id: this.id });
    this.ctx.ui.toast('删除成功', undefined, 2000);
    this.show_cancel = false;
    // Reloaded without the overlay, which would take the place of the toast.
    await this.getList(false);
    return true;
  }
}
