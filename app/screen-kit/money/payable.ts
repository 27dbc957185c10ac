import type { ReplyFor } from '../../core/api';
import { cashierRoute } from '@app/screens/pages/my/pay/route';
import type { ScreenContext } from '../../core/screen';
import { codeOf } from './fields';

type PayableReply = ReplyFor<'/api/terminal/seller/financial/earnest/apply'>;

/**
 * Follows a paying path's reply: with payment due, the cashier opens for its order (true);
 * otherwise the thing is granted already (false).
 */
export function openCashierIfDue(ctx: Pick<ScreenContext, 'nav'>, reply: PayableReply | null | undefined): boolean {
  if (!reply || codeOf(reply.status) !== 0) return false;
  void ctx.nav.push(cashierRoute(reply.order_type ?? '', reply.order_id ?? ''));
  return true;
}

/** One purchase at a time: a tap while the first is on its way sends nothing. */
export class InFlight {
  busy = false;

  async run<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await step();
    } finally {
      this.busy = false;
    }
  }
}
