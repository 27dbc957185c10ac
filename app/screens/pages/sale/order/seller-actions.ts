import type { ReplyFor } from '@app/core/api';
import { routeTo } from '@app/core/route';
import { SHORT_TOAST_MS } from '@app/core/ui';
import { listOf } from '@app/screen-kit/main-record';
import { OrderScreen, orderAction as act, stageOf, type OrderAction, type OrderLike } from '@app/screen-kit/orders/order-screen';

export type SellerOrderCard = NonNullable<NonNullable<ReplyFor<'/api/terminal/seller/mall/order/list'>['list']>[number]>;
export type CarrierRecord = NonNullable<ReplyFor<'/api/terminal/mall/logistics/list'>[number]>;

export type SellerActionKey = 'cancel' | 'sign' | 'payState' | 'ship' | 'logistics' | 'remind';

export type SellerAction = OrderAction<SellerActionKey>;

/** What the shop may do with an order at each status, left to right; any other status offers nothing. */
export function sellerActions(status: unknown): SellerAction[] {
  // The status is typed unknown, so stageOf reads it before the cases compare numbers. An order at
  // 2, for example, gets cancel and ship, while one at 3 can no longer be cancelled.
  switch (stageOf(status)) {
    case 0:
      return [act('cancel', '取消交易', true), act('sign', '立即签约')];
    case 1:
      return [act('cancel', '取消交易', true), act('payState', '付款状态')];
    case 2:
      return [act('cancel', '取消交易', true), act('ship', '立即发货')];
    case 3:
      return [act('logistics', '物流信息', true), act('remind', '提醒完成')];
    case 4:
      return [act('logistics', '物流信息', true)];
    default:
      return [];
  }
}

/** The shipping pop-up's form: the order, the chosen carrier and the waybill number. */
export interface ShipForm {
  id: number;
  logistics_id: number | null;
  delivery_courier_no: string;
}

/**
 * A function and not a shared constant, because the screen writes into the form and needs a new
 * object at each reset.
 */
const emptyShipForm = (): ShipForm => ({ id: 0, logistics_id: null, delivery_courier_no: '' });

/**
 * The shop's order actions and the shipping pop-up, the same on the order list and the
 * order detail.
 */
export abstract class SellerOrderScreen extends OrderScreen<SellerActionKey> {
  carriers: CarrierRecord[] = [];
  ship: ShipForm = emptyShipForm();
  shipOpen = false;
  carrierPickerOpen = false;
  /** A move in flight (cancel, ship, remind): no second one is sent until it ends. */
  busy = false;
  protected readonly trackingPath = '/api/terminal/seller/mall/order/logistics';

  override actionsOf(order: OrderLike | null | undefined): SellerAction[] {
    return order ? sellerActions(order.status) : [];
  }

  /** Cancelling and reminding wait for the move in flight. */
  override isActionBusy(key: SellerActionKey): boolean {
    return this.busy && (key === 'cancel' || key === 'remind');
  }

  /**
   * Loads the carriers that the picker, onCarrier and carrierName look things up in.
   */
  protected override async prepareActions(): Promise<void> {
    await this.getCarriers();
  }

  async getCarriers(): Promise<void> {
    // Rows without a numeric id or a text name are dropped, since later lookups compare ids with
    // === and show the name.
    this.carriers = listOf<CarrierRecord>(await this.ctx.api.post('/api/terminal/mall/logistics/list')).filter(
      (c): c is CarrierRecord => !!c && typeof c.id === 'number' && typeof c.name === 'string',
    );
  }

  override async onAction(key: SellerActionKey, orderId: unknown): Promise<void> {
    const id = Number(orderId);
    switch (key) {
      case 'cancel':
        return this.move('/api/terminal/seller/mall/order/cancel', id, '取消成功');
      case 'remind':
        return this.move('/api/terminal/seller/mall/order/remind/receiver', id, '提醒成功');
      case 'sign':
        await this.ctx.nav.push(routeTo('/pages/my/agree'));
        return;
      case 'payState':
        return;
      case 'ship':
        this.ship.id = id;
        this.shipOpen = true;
        return;
      case 'logistics':
        return this.getTracking(id);
    }
  }

  /**
   * Gives an empty text while no carrier is chosen, as a null logistics_id matches none of the
   * numeric ids.
   */
  get carrierName(): string {
    return this.carriers.find((c) => c.id === this.ship.logistics_id)?.name ?? '';
  }

  onOpenCarrierPicker(open = true): void {
    this.carrierPickerOpen = open;
  }

  onCarrier(id: unknown): void {
    // The id may arrive as text: '7' finds carrier 7. An id that is not on the list leaves the
    // earlier choice alone, yet the picker still closes.
    const carrier = this.carriers.find((c) => c.id === Number(id));
    if (carrier) this.ship.logistics_id = carrier.id ?? null;
    this.carrierPickerOpen = false;
  }

  onCourierNo(text: string | number): void {
    this.ship.delivery_courier_no = String(text);
  }

  onCloseShip(): void {
    this.shipOpen = false;
  }

  async onConfirmShip(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.busy = true;
    try {
      const { id, logistics_id, delivery_courier_no } = this.ship;
      await this.ctx.api.post('/api/terminal/seller/mall/order/deliver', { id, logistics_id, delivery_courier_no });
    } finally {
      // Released on failure too. The error then skips the lines below, so the pop-up stays open
      // with its form filled in and can be confirmed again.
      this.busy = false;
    }
    this.ctx.ui.toast('发货成功', 'success', SHORT_TOAST_MS);
    this.shipOpen = false;
    // The next order starts from an empty form, never with this order's waybill.
    this.ship = emptyShipForm();
    await this.reloadOrders(true);
  }

  /**
   * Shared by cancel and remind: one post with the order id, then the given success text. A failed
   * post passes its error on, with no toast from here and no reload.
   */
  private async move(path: '/api/terminal/seller/mall/order/cancel' | '/api/terminal/seller/mall/order/remind/receiver', id: number, done: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.ctx.api.post(path, { id });
    } finally {
      this.busy = false;
    }
    this.ctx.ui.toast(done, 'success', SHORT_TOAST_MS);
    await this.reloadOrders(false);
  }
}
